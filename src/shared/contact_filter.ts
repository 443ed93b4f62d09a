import { COMPAT_TABLE } from './compat_table';

/** Where a finding lies in the input, as UTF-16 offsets; `end` is exclusive. */
export interface ContactMatch {
  readonly start: number;
  readonly end: number;
}

export const ContactKind = Object.freeze({
  email: 'email',
  link: 'link',
  nick: 'nick',
  phone: 'phone',
} as const);
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];

interface Rule {
  readonly kind: ContactKind;
  readonly pattern: RegExp;
  readonly accept: (matched: string) => boolean;
}

const always = (): boolean => true;

/** The compatibility form of one code point: a plain form from the table, or itself. */
export function nfkcOf(codePoint: number): string {
  if (codePoint > 127) {
    let lo = 0;
    let hi = COMPAT_TABLE.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [first, last, replacement] = COMPAT_TABLE[mid]!;
      if (codePoint < first) hi = mid - 1;
      else if (codePoint > last) lo = mid + 1;
      else {
        return first === last
          ? replacement
          : String.fromCodePoint(replacement.codePointAt(0)! + codePoint - first);
      }
    }
  }
  return String.fromCodePoint(codePoint);
}

let compiled: {
  readonly rules: readonly Rule[];
  readonly invisible: RegExp;
  readonly date: RegExp;
} | null = null;

// Compiled once, on first use: the filter runs on every keystroke of a highlighted field.
function patterns() {
  compiled ??= {
    invisible: /^[\p{Cf}\p{Mn}]$/u,
    date: /(?<!\d)(?:0?[1-9]|[12]\d|3[01])[./](?:0?[1-9]|1[0-2])[./](?:19|20)\d{2}(?!\d)/giu,
    rules: [
      {
        kind: 'email',
        pattern:
          /(?<![\p{L}\p{N}._%+-])[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*\.\p{L}{2,}/giu,
        accept: always,
      },
      {
        kind: 'link',
        pattern:
          /(?:https?:\/\/|www\.)\S+|(?<![\p{L}\p{N}])(?:t\.me|telegram\.me|vk\.com|vk\.me|wa\.me|max\.ru|ok\.ru)\/?\S*/giu,
        accept: always,
      },
      {
        kind: 'link',
        pattern:
          /(?<![\p{L}\p{N}@.])[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)*\.(?:ru|рф|su|com|net|org|info|me|io|pro|online|site|store|biz|club|shop|xyz|by|kz|ua)(?![\p{L}\p{N}])(?:\/\S*)?/giu,
        accept: always,
      },
      { kind: 'nick', pattern: /(?<![\p{L}\p{N}])@[\p{L}\p{N}_.]{3,}/giu, accept: always },
      {
        kind: 'phone',
        pattern: /\+?\d[\d\s\-‐-―−()./_]*\d/giu,
        accept: (s) => phoneDigits(s) >= 10 && digitCount(s) <= 15,
      },
      {
        kind: 'phone',
        // eslint-disable-next-line no-useless-escape -- kept as the rule is written
        pattern: /(?<!\d)\d{2,3}[\-‐-―−]\d{2}[\-‐-―−]\d{2}(?!\d)/giu,
        accept: always,
      },
    ],
  };
  return compiled;
}

function digitCount(s: string): number {
  return s.replace(/\D/g, '').length;
}

// Dates do not make a phone number, though their digits still count towards the upper bound.
function phoneDigits(s: string): number {
  return digitCount(s.replace(patterns().date, ' '));
}

interface Normalized {
  readonly text: string;
  /** For each unit of `text`, the input offsets of the code point it came from. */
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

// What each code point above ASCII maps to, learned as texts are read: a field's text is read
// again on every keystroke, and its letters repeat.
const mappedOf = new Map<number, string>();

function normalize(input: string): Normalized {
  const { invisible } = patterns();
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (let o = 0; o < input.length;) {
    const unit = input.charCodeAt(o);
    const next = input.charCodeAt(o + 1);
    const width = unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
    const codePoint = width === 2 ? input.codePointAt(o)! : unit;
    let mapped: string;
    if (codePoint < 0x80) mapped = input[o]!;
    else {
      let known = mappedOf.get(codePoint);
      if (known === undefined) {
        known = invisible.test(input.slice(o, o + width)) ? '' : nfkcOf(codePoint);
        mappedOf.set(codePoint, known);
      }
      mapped = known;
    }
    text += mapped;
    for (let i = 0; i < mapped.length; i++) {
      starts.push(o);
      ends.push(o + width);
    }
    o += width;
  }
  return { text, starts, ends };
}

/**
 * E-mail addresses, links, bare domains, nicknames and phone numbers in `text`, as ranges of
 * the input sorted by start. Disguises (invisible characters, combining marks, fullwidth or
 * styled letters and digits) are seen through; an earlier rule wins over the same characters.
 */
export function findContacts(text: string): ContactMatch[] {
  // A form asks about the text its highlighted field has just read.
  if (last?.text !== text) last = { text, found: scan(text) };
  return [...last.found];
}

let last: { readonly text: string; readonly found: readonly ContactMatch[] } | null = null;

function scan(text: string): ContactMatch[] {
  const { rules } = patterns();
  const normalized = normalize(text);
  const found: ContactMatch[] = [];
  for (const rule of rules) {
    for (const match of normalized.text.matchAll(rule.pattern)) {
      const matched = match[0];
      if (matched === '' || !rule.accept(matched)) continue;
      const start = normalized.starts[match.index]!;
      const end = normalized.ends[match.index + matched.length - 1]!;
      if (found.some((a) => a.start < end && start < a.end)) continue;
      found.push({ start, end });
    }
  }
  return found.sort((a, b) => a.start - b.start);
}
