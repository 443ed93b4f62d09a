// @vitest-environment node
import { holdsContacts } from './domain/contacts.ts';

describe('the stand-in contact check', () => {
  it.each<[string, boolean]>([
    ['Поднять 2 шкафа на 5 этаж, с 9 до 18', false],
    ['Нужно к 12.06.2025, пять человек на два часа', false],
    ['Звоните +7 903 555-01-01', true],
    ['тел 89035550101', true],
    ['спросить 555-01-01', true],
    ['восемь девятьсот три пятьсот пятьдесят пять', true],
    ['Восемь девятьсот, ТРИ пятьсот, пятьдесят пять ноль один', true],
    ['пишите ivan@mail.ru', true],
    ['смотрите site.ru', true],
    ['в телеграм @ivan_k', true],
    ['Москва, ул. Тверская', false],
  ])('"%s" → %s', (text, found) => {
    // Look-alikes fall on both sides: counts, hours and a dotted date must pass, while grouped or
    // solid digits, number words in mixed case with commas, a mail address, a bare domain and a
    // handle count as contacts.
    expect(holdsContacts(text)).toBe(found);
  });
});
