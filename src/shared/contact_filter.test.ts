/*
 * Checks the contact finder, which reports phone numbers, e-mails, links, domains and nicknames as
 * start and end positions, and `nfkcOf` with its compatibility table. Finder cases are compared as
 * slices of the input, which proves that positions refer to the text as typed even where its
 * characters are styled or fullwidth. The table is checked first for its shape, then against the
 * runtime's own NFKC, then through sample code points.
 */
import { COMPAT_TABLE } from './compat_table';
import { findContacts, nfkcOf } from './contact_filter';

/** The input text of every finding, in the order returned. */
function found(text: string): string[] {
  // Positions count UTF-16 units and `end` is exclusive, so they fit `slice` directly.
  return findContacts(text).map((m) => text.slice(m.start, m.end));
}

// A contact that fits several kinds is expected once: the e-mail yields no second finding for its
// domain or its '@' part, and a short link ending in a phone number stays one finding.
describe('findContacts', () => {
  // Many rows are near misses that must stay unreported. A 16-digit card or a date run into a
  // phone gives nothing, although a shorter part of it could pass for a number, while ten bare
  // digits do count. Links run on to the next space, so a closing ').' or ',' belongs to the
  // finding.
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['a text without contacts', 'Перенести шкаф на 3 этаж, 2 человека, к 10:00', []],
    [
      'a mobile number with 8 and brackets',
      'Звоните 8 (900) 123-45-67 вечером',
      ['8 (900) 123-45-67'],
    ],
    ['a mobile number with +7', 'тел. +7 900 123 45 67', ['+7 900 123 45 67']],
    [
      'a number with dashes and minus signs',
      '8\u2012900\u2212123\u201045\u201467',
      ['8\u2012900\u2212123\u201045\u201467'],
    ],
    ['a city number', 'тел 123-45-67', ['123-45-67']],
    ['a city number with a longer last group', 'тел 123-45-678', []],
    ['a card number of 16 digits', 'карта 4276 1234 5678 9012', []],
    ['a date run straight into a phone number', '01.02.1990 89001234567', []],
    ['a date with fewer than ten other digits', '1.2.2024 10 00 12', []],
    ['a date and a phone in one run, fifteen digits', '1.2.2024 9001234567', []],
    ['a bare run of ten digits', 'код 9001234567', ['9001234567']],
    ['fullwidth digits', '８９００１２３４５６７', ['８９００１２３４５６７']],
    ['circled digits', '⑨⓪⓪①②③④⑤⑥⑦', ['⑨⓪⓪①②③④⑤⑥⑦']],
    [
      'soft hyphens between digits',
      '8\u00ad900\u00ad123\u00ad45\u00ad67',
      ['8\u00ad900\u00ad123\u00ad45\u00ad67'],
    ],
    ['zero-width spaces between digits', '+7\u200b900\u200b1234567', ['+7\u200b900\u200b1234567']],
    [
      'ideographic spaces as separators',
      '8\u3000900\u3000123\u30004567',
      ['8\u3000900\u3000123\u30004567'],
    ],
    ['an invisible character before the number', 'т.\u200b89001234567', ['89001234567']],
    ['an e-mail address, once', 'пишите ivan.petrov@mail.ru', ['ivan.petrov@mail.ru']],
    ['a Cyrillic e-mail address', 'почта иван@почта.рф', ['иван@почта.рф']],
    ['a fullwidth e-mail address', 'ｉｖａｎ＠ｍａｉｌ．ｒｕ', ['ｉｖａｎ＠ｍａｉｌ．ｒｕ']],
    ['an e-mail with a combining mark', 'ivan@mail.r\u0301u', ['ivan@mail.r\u0301u']],
    ['an e-mail in styled letters', '𝐢𝐯𝐚𝐧@𝐦𝐚𝐢𝐥.𝐫𝐮', ['𝐢𝐯𝐚𝐧@𝐦𝐚𝐢𝐥.𝐫𝐮']],
    [
      'a web address with closing punctuation',
      'см. (https://example.com/a?b=1).',
      ['https://example.com/a?b=1).'],
    ],
    ['a plain http address', 'http://x', ['http://x']],
    ['an address from www', 'сайт www.avito.ru/item, звоните', ['www.avito.ru/item,']],
    ['a messenger short link', 'пишите t.me/ivan_work', ['t.me/ivan_work']],
    ['a short link holding a phone number', 'wa.me/79001234567', ['wa.me/79001234567']],
    ['a short host inside a word is no link', 'brok.ruler', []],
    ['a bare domain', 'заходите на example.com', ['example.com']],
    ['a bare domain with a path', 'example.com/path/1', ['example.com/path/1']],
    ['a domain in capitals', 'SITE.RU', ['SITE.RU']],
    ['a Cyrillic domain in capitals', 'ПРИМЕР.РФ', ['ПРИМЕР.РФ']],
    ['a file name is no domain', 'фото.jpg и план.pdf', []],
    ['an ending glued to a word is no domain', 'site.ruby', []],
    ['a nickname', 'мой ник @ivan_99', ['@ivan_99']],
    ['an at sign with two letters', '@ab', []],
    ['an at sign inside a word', 'abc@defg', []],
    ['a fullwidth nickname', '＠ｉｖａｎ', ['＠ｉｖａｎ']],
    [
      'findings by position, not by rule',
      '89001234567 или ivan@mail.ru',
      ['89001234567', 'ivan@mail.ru'],
    ],
    ['several kinds together', '@ivan, site.ru и 123-45-67', ['@ivan', 'site.ru', '123-45-67']],
  ])('%s', (_name, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('counts a styled digit outside the BMP as one and ends after its second unit', () => {
    const text = 'тел ' + '𝟖𝟗𝟎𝟎𝟏𝟐𝟑𝟒𝟓𝟔𝟕';
    // Each of the 11 styled digits takes two UTF-16 units, so the number starts at 4, after 'тел
    // ', and ends at 4 + 22 = 26. An end one unit earlier would split the last pair.
    expect(findContacts(text)).toEqual([{ start: 4, end: 4 + 22 }]);
  });

  it('survives unpaired surrogates', () => {
    // A lone high surrogate before the number and a lone low one after it must neither throw nor
    // shift the positions.
    expect(found('\ud800 89001234567 \udc00')).toEqual(['89001234567']);
  });
});

describe('compatibility table', () => {
  // An entry starts with its first and last code point; when they are equal it covers a single
  // character.
  const singles = COMPAT_TABLE.filter(([first, last]) => first === last);
  const runs = COMPAT_TABLE.filter(([first, last]) => first !== last);
  // Both ends are inclusive, hence the + 1: a single counts as 1.
  const codePoints = COMPAT_TABLE.reduce((n, [first, last]) => n + last - first + 1, 0);

  it('holds the Unicode 16.0 counts, sorted and without overlaps', () => {
    // The 625 singles and 76 runs make up the 701 entries; of the 1621 code points the runs hold
    // 996. Any change to the table has to update these figures.
    expect([COMPAT_TABLE.length, singles.length, runs.length]).toEqual([701, 625, 76]);
    expect(codePoints).toBe(1621);
    expect(COMPAT_TABLE[0]![0]).toBe(0xa0);
    expect(COMPAT_TABLE.at(-1)![1]).toBe(0x1fbf9);
    COMPAT_TABLE.forEach(([first, last], i) => {
      expect(first).toBeLessThanOrEqual(last);
      // Comparing each first code point with the previous last one checks order and overlap at
      // once.
      if (i > 0) expect(first).toBeGreaterThan(COMPAT_TABLE[i - 1]![1]);
    });
  });

  it('agrees with NFKC for every code point it holds', () => {
    // Mismatches are collected in hex, so one failure lists all the wrong code points instead of
    // stopping at the first.
    const wrong: string[] = [];
    for (const [first, last] of COMPAT_TABLE) {
      for (let c = first; c <= last; c++) {
        // Only code points in the table are visited, so a missing entry would not show here, only
        // in the counts above.
        if (nfkcOf(c) !== String.fromCodePoint(c).normalize('NFKC')) wrong.push(c.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  // One code point may expand to several characters, as with 'No' or '(1)', and one that is not
  // held comes back unchanged. The result for U+A7F1 is written out because a runtime with newer
  // Unicode data may fold it.
  it.each<[string, number, string]>([
    ['ASCII', 0x41, 'A'],
    ['a no-break space', 0xa0, ' '],
    ['one half', 0xbd, '1\u20442'],
    ['subscript five', 0x2085, '5'],
    ['superscript closing bracket', 0x207e, ')'],
    ['the numero sign', 0x2116, 'No'],
    ['circled nine', 0x2468, '9'],
    ['parenthesised one', 0x2474, '(1)'],
    ['the ideographic space', 0x3000, ' '],
    ['fullwidth tilde', 0xff5e, '~'],
    ['mathematical bold nine', 0x1d7d7, '9'],
    ['the last entry', 0x1fbf9, '9'],
    ['a Cyrillic letter, not held', 0x0430, 'а'],
    ['a letter assigned after 16.0, not held', 0xa7f1, '\ua7f1'],
    ['the last code point', 0x10ffff, '\u{10ffff}'],
  ])('nfkcOf of %s', (_name, codePoint, text) => {
    expect(nfkcOf(codePoint)).toBe(text);
  });
});
