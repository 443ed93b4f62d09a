// The server's own check for contact details in free texts: stricter than the app's marking, it
// also reads a telephone number written out in words.
const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/u;
const LINK =
  /(?:https?:\/\/|www\.)\S+|[\p{L}\p{N}-]+\.(?:ru|рф|com|net|org|su|io|me|info|biz)(?![\p{L}\p{N}])/iu;
const NICK = /(?:^|[\s(])@[\p{L}\p{N}_.]{3,}/u;
const MESSENGER =
  /(?<![\p{L}\p{N}])(?:t\.me|wa\.me|telegram|whats?app|viber|ватсап|вотсап|телеграм|вайбер)/iu;
/** Seven digits or more with the usual separators between them. */
const DIGITS = /(?:\+?\d[\s\-().]{0,3}){7,}/u;

const UNITS = [
  'ноль',
  'один',
  'одна',
  'два',
  'две',
  'три',
  'четыре',
  'пять',
  'шесть',
  'семь',
  'восемь',
  'девять',
];
const TEENS = [
  'десять',
  'одиннадцать',
  'двенадцать',
  'тринадцать',
  'четырнадцать',
  'пятнадцать',
  'шестнадцать',
  'семнадцать',
  'восемнадцать',
  'девятнадцать',
];
const TENS = [
  'двадцать',
  'тридцать',
  'сорок',
  'пятьдесят',
  'шестьдесят',
  'семьдесят',
  'восемьдесят',
  'девяносто',
];
const HUNDREDS = [
  'сто',
  'двести',
  'триста',
  'четыреста',
  'пятьсот',
  'шестьсот',
  'семьсот',
  'восемьсот',
  'девятьсот',
];
const NUMBER_WORDS = new Set([...UNITS, ...TEENS, ...TENS, ...HUNDREDS, 'плюс']);

/** Number words or digit groups in a row that make up this many tokens read as a telephone. */
const SPOKEN_RUN = 5;

function spokenNumber(text: string): boolean {
  const tokens = text
    .toLowerCase()
    .replaceAll('ё', 'е')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t !== '');
  let run = 0;
  for (const token of tokens) {
    if (NUMBER_WORDS.has(token) || /^\d+$/.test(token)) {
      run += 1;
      if (run >= SPOKEN_RUN) return true;
    } else {
      run = 0;
    }
  }
  return false;
}

/** Whether the text holds a telephone, a link, an e-mail or a messenger nickname. */
export function holdsContacts(text: string): boolean {
  return (
    EMAIL.test(text) ||
    LINK.test(text) ||
    NICK.test(text) ||
    MESSENGER.test(text) ||
    DIGITS.test(text) ||
    spokenNumber(text)
  );
}
