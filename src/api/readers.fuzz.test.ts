// @vitest-environment node
import fc from 'fast-check';
import * as models from '@/api/gen/models';
import {
  enumMembers,
  UNKNOWN,
  WireReadError,
  type FieldType,
  type RecordClass,
  type RecordSchema,
  type WireRecord,
} from '@/api/runtime';

/**
 * Feeds generated JSON to the model classes that can read it and checks two properties: bad input
 * fails only with the reader's own error, and a record survives being written and read again.
 * Documents are derived from each class's schema, so new models are covered without adding cases.
 */
type Reader = RecordClass & { fromJson(json: unknown): WireRecord };
const readers = Object.entries(models)
  .filter(([, v]) => typeof v === 'function' && 'fromJson' in v)
  .map(([name, v]) => [name, v as unknown as Reader] as const);

// FUZZ_TOTAL spreads that many documents over the readers (npm run fuzz:api); else 1000 each.
const total = Number(process.env.FUZZ_TOTAL ?? 0);
/**
 * With a total of 100000 and 70 readers this gives 1429 runs each. Zero, a negative number or text
 * that is not a number falls back to 1000.
 */
const RUNS = total > 0 ? Math.ceil(total / readers.length) : 1000;

/**
 * Cuts the ISO text after the seconds, then adds a tail: `2024-05-01T10:20:30` may gain an offset,
 * a fraction, both or neither.
 */
const instantText = fc
  .tuple(
    fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }),
    fc.constantFrom('Z', '', '+03:00', '.123456Z', '.5'),
  )
  .map(([d, tail]) => d.toISOString().slice(0, 19) + tail);

const arbitraries = new Map<RecordSchema, fc.Arbitrary<Record<string, unknown>>>();

/** Valid JSON for a field type: what a server that keeps the contract may send. */
function valid(type: FieldType): fc.Arbitrary<unknown> {
  switch (type.kind) {
    case 'int':
      return fc.oneof(fc.integer(), fc.double({ min: -1e9, max: 1e9, noNaN: true }));
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'text':
      return fc.string();
    case 'bool':
      return fc.boolean();
    case 'instant':
      return instantText;
    case 'enum': {
      // `UNKNOWN` is removed from the members and added back once as literal text.
      const known = enumMembers(type.of).filter((v) => v !== UNKNOWN);
      return fc.constantFrom(...known, 'archived', UNKNOWN);
    }
    case 'record':
      return validRecord(type.of().schema);
    case 'list':
      return fc.array(valid(type.of), { maxLength: 3 });
  }
}

/**
 * Caches by schema object, but only after its fields are built, so a schema must not contain
 * itself.
 */
function validRecord(schema: RecordSchema): fc.Arbitrary<Record<string, unknown>> {
  let arb = arbitraries.get(schema);
  if (!arb) {
    const model: Record<string, fc.Arbitrary<unknown>> = {};
    for (const f of schema.fields) {
      // An optional field can be filled, null or, through `requiredKeys`, absent.
      model[f.key] = f.required ? valid(f.type) : fc.option(valid(f.type), { nil: null });
    }
    const requiredKeys = schema.fields.filter((f) => f.required).map((f) => f.key);
    arb = fc.record(model, { requiredKeys });
    arbitraries.set(schema, arb);
  }
  return arb;
}

/** A valid document with one value somewhere replaced by any JSON. */
function mutated(schema: RecordSchema): fc.Arbitrary<unknown> {
  return fc.tuple(validRecord(schema), fc.jsonValue(), fc.nat()).map(([doc, junk, pick]) => {
    const slots: [Record<string, unknown> | unknown[], string | number][] = [];
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) {
        node.forEach((v, i) => {
          slots.push([node, i]);
          walk(v);
        });
      } else if (typeof node === 'object' && node !== null) {
        for (const [k, v] of Object.entries(node)) {
          slots.push([node as Record<string, unknown>, k]);
          walk(v);
        }
      }
    };
    // Works on a copy so the generated document stays unchanged.
    const copy = structuredClone(doc);
    walk(copy);
    // Pick 7 with 5 slots selects index 2. Without slots, the maximum avoids a remainder by zero
    // and the junk is returned alone.
    const slot = slots[pick % Math.max(slots.length, 1)];
    if (!slot) return junk;
    (slot[0] as Record<string | number, unknown>)[slot[1]] = junk;
    return copy;
  });
}

function failsOnlyAsReader(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    return e instanceof WireReadError;
  }
}

describe('readers', () => {
  it('cover every answer record', () => {
    // Guards the filter above: if it matched nothing, the tables below would have no cases.
    expect(readers.length).toBeGreaterThan(60);
  });

  it.each(readers)('%s fails on any JSON only with its own error', (_name, reader) => {
    const input = fc.oneof(fc.jsonValue(), mutated(reader.schema), validRecord(reader.schema));
    fc.assert(
      fc.property(input, (json) => failsOnlyAsReader(() => reader.fromJson(json))),
      { numRuns: RUNS },
    );
  });

  it.each(readers)('%s reads back what it writes as an equal record', (_name, reader) => {
    fc.assert(
      fc.property(validRecord(reader.schema), (json) => {
        // Not caught here, so a valid document that the reader rejects fails the property.
        const record = reader.fromJson(json);
        const written = JSON.parse(JSON.stringify(record.toJson())) as unknown;
        const again = reader.fromJson(written);
        return (
          again.equals(record) &&
          again.hashCode() === record.hashCode() &&
          JSON.stringify(again.toJson()) === JSON.stringify(written)
        );
      }),
      { numRuns: Math.max(100, Math.ceil(RUNS / 10)) },
    );
  });
});
