/*
 * Reads, compares and writes server records by walking a schema, so a record class only has to
 * declare its fields. `readRecord` checks the JSON against the schema and passes the converted
 * values to `make`; the `WireRecord` constructor then freezes them, and its methods walk the same
 * schema to write, compare, hash and print. The helpers below switch on `FieldType.kind` and
 * recurse through lists and records, so a new kind has to suit their default branches or get a
 * case of its own. Enumerations are frozen objects that carry their name and value table under a
 * module-private symbol.
 */
import { Instant } from './instant';

// The rules every wire record and enumeration follows; generated models only declare into them.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A server answer that does not fit the record it is read into. */
export class WireReadError extends Error {
  override readonly name = 'WireReadError';

  constructor(
    /** Where in the answer, as Record.key[index].key. */
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
  }
}

// ---------------------------------------------------------------- enumerations

const META: unique symbol = Symbol('wire enumeration');
export const UNKNOWN = '$unknown';

type EnumValue = string | number;

interface EnumMeta {
  readonly name: string;
  readonly names: ReadonlyMap<EnumValue, string>;
  readonly hasUnknown: boolean;
}

export type WireEnum<M extends Record<string, EnumValue>> = Readonly<M> & {
  readonly $unknown: typeof UNKNOWN;
  readonly [META]: EnumMeta;
};
export type QueryEnum<M extends Record<string, string>> = Readonly<M> & {
  readonly [META]: EnumMeta;
};
type AnyEnum = { readonly [META]: EnumMeta };

/** The values of an enumeration object: its members, as the app passes them around. */
export type MemberOf<E> = E extends AnyEnum ? Exclude<E[keyof E], EnumMeta> : never;

function define(name: string, members: Record<string, EnumValue>, hasUnknown: boolean): AnyEnum {
  // The spread makes a copy, so the caller's object is not frozen below, and `$unknown` goes in
  // after the declared members.
  const all = hasUnknown ? { ...members, $unknown: UNKNOWN } : { ...members };
  // Keyed by value, not by member name. If two members share a value they become one entry, which
  // keeps the first one's position and the last one's name.
  const names = new Map<EnumValue, string>(Object.entries(all).map(([k, v]) => [v, k]));
  // Has to run before the freeze, which forbids new properties. The property is not enumerable, so
  // a spread copy of an enumeration loses it and no longer works with the functions below.
  Object.defineProperty(all, META, { value: { name, names, hasUnknown } satisfies EnumMeta });
  return Object.freeze(all) as unknown as AnyEnum;
}

/** An enumeration of answers and bodies: members plus the fallback `$unknown`. */
export function wireEnum<const M extends Record<string, EnumValue>>(
  name: string,
  members: M,
): WireEnum<M> {
  return define(name, members, true) as WireEnum<M>;
}

/** An enumeration used only as a query value: no fallback, never read. */
export function queryEnum<const M extends Record<string, string>>(
  name: string,
  members: M,
): QueryEnum<M> {
  return define(name, members, false) as QueryEnum<M>;
}

export function enumName(e: AnyEnum): string {
  return e[META].name;
}

/** The members in declaration order (`$unknown` last). */
export function enumMembers<E extends AnyEnum>(e: E): MemberOf<E>[] {
  return [...e[META].names.keys()] as MemberOf<E>[];
}

/** The first member whose value is exactly this one, else `$unknown`. */
export function enumFrom<M extends Record<string, EnumValue>>(
  e: WireEnum<M>,
  value: unknown,
): MemberOf<WireEnum<M>> {
  const { names } = e[META];
  // A fraction is cut towards zero, so 2.9 finds member 2. Adding 0 turns the -0 that -0.5
  // truncates to into a plain 0. Text is not converted: "2" does not match the number 2.
  const key = typeof value === 'number' ? Math.trunc(value) + 0 : value;
  return (
    (typeof key === 'string' || typeof key === 'number') && key !== UNKNOWN && names.has(key)
      ? key
      : UNKNOWN
  ) as MemberOf<WireEnum<M>>;
}

/** The member's value as text; for the fallback the default form, as in "AppPlatform.$unknown". */
export function enumText(e: AnyEnum, member: EnumValue): string {
  const { name, names } = e[META];
  if (member === UNKNOWN) return `${name}.${UNKNOWN}`;
  // A value outside the table still prints, with the enumeration's name in front: 7 becomes
  // "Name.7".
  return names.has(member) ? String(member) : `${name}.${String(member)}`;
}

// ---------------------------------------------------------------- field types

export type FieldType =
  | { readonly kind: 'int' }
  | { readonly kind: 'number' }
  | { readonly kind: 'text' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'instant' }
  | { readonly kind: 'enum'; readonly of: AnyEnum }
  | { readonly kind: 'record'; readonly of: () => RecordClass }
  | { readonly kind: 'list'; readonly of: FieldType };

export const t = {
  int: { kind: 'int' },
  number: { kind: 'number' },
  text: { kind: 'text' },
  bool: { kind: 'bool' },
  instant: { kind: 'instant' },
  enumOf: (of: AnyEnum): FieldType => ({ kind: 'enum', of }),
  // Takes a function, not the class, so that records can refer to themselves or to classes
  // declared later. It is called while reading, when the classes exist.
  record: (of: () => RecordClass): FieldType => ({ kind: 'record', of }),
  list: (of: FieldType): FieldType => ({ kind: 'list', of }),
} as const satisfies Record<string, FieldType | ((...args: never[]) => FieldType)>;

/**
 * `name` is the property on the record and `key` the one in the JSON. `required` is enforced by
 * `readRecord` alone; constructing or copying a record does not check it.
 */
export interface FieldSpec {
  readonly name: string;
  readonly key: string;
  readonly type: FieldType;
  readonly required: boolean;
  /** Left out of the text form. */
  readonly secret?: boolean;
  /** Always this value; the app never sets the field otherwise. */
  readonly fixed?: { readonly value: unknown };
}

export interface RecordSchema {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
}

/**
 * `init: never` lets a class with any init type fit this interface, which is why `readValue` has
 * to cast before it can construct one.
 */
export interface RecordClass {
  readonly schema: RecordSchema;
  new (init: never): WireRecord;
}

/**
 * Relies on the class having a static `schema`, which must be the one its constructor passes to
 * `super`; otherwise the methods would look for fields that were not defined.
 */
function schemaOf(record: WireRecord): RecordSchema {
  return (record.constructor as RecordClass).schema;
}

function fieldOf(record: WireRecord, name: string): unknown {
  return (record as unknown as Record<string, unknown>)[name];
}

// ---------------------------------------------------------------- records

/** An immutable wire record: fields in declaration order, value equality, hash, text form. */
export abstract class WireRecord {
  protected constructor(schema: RecordSchema, init: object) {
    const given = init as Record<string, unknown>;
    for (const f of schema.fields) {
      // A fixed value wins over whatever was given, including a value read from the server or set
      // through `copyRecord`.
      const value = f.fixed ? f.fixed.value : given[f.name];
      // Properties defined this way are read-only, and they must be enumerable for the spread in
      // `copyRecord` to pick them up.
      Object.defineProperty(this, f.name, {
        value: value === undefined ? null : freezeLists(value),
        enumerable: true,
      });
    }
    // Field initialisers of a subclass run after this constructor, on an object that is already
    // frozen, so adding one there would throw.
    Object.freeze(this);
  }

  /** The JSON object with every key in declaration order; absent values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const f of schemaOf(this).fields) out[f.key] = writeValue(f.type, fieldOf(this, f.name));
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructors must be identical, so a record never equals an instance of its subclass,
    // whichever side is asked.
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    return schemaOf(this).fields.every((f) =>
      same(f.type, fieldOf(this, f.name), fieldOf(other, f.name)),
    );
  }

  hashCode(): number {
    let h = textHash(schemaOf(this).name);
    // Must stay in step with `same`: whatever it calls equal has to hash alike. `Math.imul` and `|
    // 0` keep the sum a 32-bit integer when it overflows.
    for (const f of schemaOf(this).fields)
      h = (Math.imul(h, 31) + hashOf(f.type, fieldOf(this, f.name))) | 0;
    return h;
  }

  /** Name(field: value, …), secrets left out. */
  toString(): string {
    // Secret fields are hidden from the text only; they still count in `toJson`, `equals` and
    // `hashCode`. Nested records print through their own `toString`, so their secrets stay out as
    // well.
    const shown = schemaOf(this)
      .fields.filter((f) => !f.secret)
      .map((f) => `${f.name}: ${textOf(f.type, fieldOf(this, f.name))}`);
    return `${schemaOf(this).name}(${shown.join(', ')})`;
  }
}

function freezeLists(value: unknown): unknown {
  // `map` copies first, so the caller's array stays unfrozen and later changes to it do not reach
  // the record. Lists inside lists are treated the same way; other values are shared as they are.
  return Array.isArray(value) ? Object.freeze(value.map(freezeLists)) : value;
}

/** A copy with some fields changed; `undefined` keeps the old value. */
export function copyRecord<R extends WireRecord>(
  record: R,
  changes: object,
  make: (init: Record<string, unknown>) => R,
): R {
  const init: Record<string, unknown> = { ...(record as object) };
  // Only `undefined` means "keep"; a null is a real change and clears the field.
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) init[k] = v;
  return make(init);
}

// ---------------------------------------------------------------- reading

function isObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** Reads a JSON object into a record's field values, or fails with `WireReadError`. */
export function readRecord<R>(
  schema: RecordSchema,
  json: unknown,
  make: (init: Record<string, unknown>) => R,
  path: string = schema.name,
): R {
  if (!isObject(json)) throw new WireReadError(path, `expected an object, got ${kindOf(json)}`);
  const init: Record<string, unknown> = {};
  for (const f of schema.fields) {
    // Own keys only, so an absent key such as "constructor" counts as missing and is not found on
    // the object's prototype. Keys the schema does not list are ignored.
    const raw = Object.hasOwn(json, f.key) ? json[f.key] : undefined;
    // The path grows with the nesting: price in the third entry of items in an Order is reported
    // as "Order.items[2].price".
    const at = `${path}.${f.key}`;
    if (raw === undefined || raw === null) {
      if (f.required) throw new WireReadError(at, raw === null ? 'is null' : 'is missing');
      init[f.name] = null;
    } else {
      init[f.name] = readValue(f.type, raw, at);
    }
  }
  return make(init);
}

function readValue(type: FieldType, raw: unknown, at: string): unknown {
  // Returns `never`, so it can stand as the other arm of the conditionals below without widening
  // their type.
  const wrong = (): never => {
    throw new WireReadError(at, `expected ${type.kind}, got ${kindOf(raw)}`);
  };
  switch (type.kind) {
    case 'int':
      // 3.7 reads as 3, and -0.4 as 0 rather than -0. The finite check matters because
      // `JSON.parse` turns an oversized literal such as 1e999 into Infinity.
      return typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) + 0 : wrong();
    case 'number':
      return typeof raw === 'number' ? raw : wrong();
    case 'text':
      return typeof raw === 'string' ? raw : wrong();
    case 'bool':
      return typeof raw === 'boolean' ? raw : wrong();
    case 'instant': {
      if (typeof raw !== 'string') return wrong();
      const instant = Instant.tryParse(raw);
      if (!instant) throw new WireReadError(at, 'is not an ISO-8601 date and time');
      return instant;
    }
    case 'enum': {
      // A single numeric member makes the whole enumeration numeric. Its fallback is written out
      // as the text "$unknown", so refusing text here would make such a record unreadable after
      // `toJson`.
      const numeric = isNumericEnum(type.of);
      // A numeric enumeration still reads its written-back fallback text (any text is unknown).
      if (numeric ? typeof raw !== 'number' && typeof raw !== 'string' : typeof raw !== 'string') {
        return wrong();
      }
      if (typeof raw === 'number' && !Number.isFinite(raw)) return wrong();
      // A value the app does not know becomes `$unknown` and does not fail the record; only a
      // wrong JSON type throws.
      return enumFrom(type.of as WireEnum<Record<string, EnumValue>>, raw);
    }
    case 'record': {
      const cls = type.of() as unknown as RecordClass & (new (init: object) => WireRecord);
      // Passing `at` replaces the default path, the nested schema's name, so errors inside still
      // lead from the outermost record.
      return readRecord(cls.schema, raw, (init) => new cls(init), at);
    }
    case 'list':
      if (!Array.isArray(raw)) return wrong();
      return raw.map((item, i) => {
        const itemAt = `${at}[${i}]`;
        // Lists have no way to declare optional entries, so one null or unreadable entry fails the
        // whole read.
        if (item === null || item === undefined) throw new WireReadError(itemAt, 'is null');
        return readValue(type.of, item, itemAt);
      });
  }
}

function isNumericEnum(e: AnyEnum): boolean {
  for (const v of e[META].names.keys()) if (typeof v === 'number') return true;
  return false;
}

function kindOf(raw: unknown): string {
  // Null and arrays have to be tested first, since `typeof` calls both "object". The result names
  // the kind and not the value, so error messages do not repeat what the server sent.
  if (raw === null) return 'null';
  if (raw === undefined) return 'nothing';
  if (Array.isArray(raw)) return 'a list';
  return typeof raw === 'object' ? 'an object' : typeof raw;
}

// ---------------------------------------------------------------- writing

function writeValue(type: FieldType, value: unknown): Json {
  if (value === null || value === undefined) return null;
  switch (type.kind) {
    case 'instant':
      return (value as Instant).toIso();
    case 'record':
      return (value as WireRecord).toJson();
    case 'list':
      return (value as readonly unknown[]).map((v) => writeValue(type.of, v));
    default:
      // Numbers, texts, flags and enumeration members (whose values are their JSON values).
      return value as Json;
  }
}

// ---------------------------------------------------------------- equality, hash, text

function same(type: FieldType, a: unknown, b: unknown): boolean {
  // Settles equal texts, flags and enumeration members, and also makes 0 equal to -0.
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  switch (type.kind) {
    case 'number':
    case 'int':
      // Reached only when `===` failed, so what it adds is that NaN equals NaN; without it a
      // record holding NaN would differ from its own copy.
      return Object.is(a, b);
    case 'instant':
      return (a as Instant).equals(b);
    case 'record':
      return (a as WireRecord).equals(b);
    case 'list': {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      return x.length === y.length && x.every((v, i) => same(type.of, v, y[i]));
    }
    default:
      return false;
  }
}

function textHash(text: string): number {
  let h = 17;
  // Starting from 17, "a" gives 17 * 31 + 97 = 624, and "ab" then gives 624 * 31 + 98 = 19442.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashOf(type: FieldType, value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (type.kind) {
    case 'instant':
      return (value as Instant).hashCode();
    case 'record':
      return (value as WireRecord).hashCode();
    case 'list':
      // Starts at 1, so an empty list hashes to 1 while an absent one gives 0. The multiplication
      // makes the order of the entries count, as it does in `same`.
      return (value as readonly unknown[]).reduce<number>(
        (h, v) => (Math.imul(h, 31) + hashOf(type.of, v)) | 0,
        1,
      );
    case 'bool':
      return value ? 1231 : 1237;
    default:
      // -0 and 0 are equal, so they must hash alike.
      return textHash(typeof value === 'number' ? String(value + 0) : show(value));
  }
}

function textOf(type: FieldType, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (type.kind) {
    case 'enum':
      return enumText(type.of, value as EnumValue);
    case 'list':
      return `[${(value as readonly unknown[]).map((v) => textOf(type.of, v)).join(', ')}]`;
    default:
      return show(value);
  }
}

/** Numbers, texts, flags, instants and records all print themselves. */
function show(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return (value as { toString(): string }).toString();
  }
}
