/*
 * Checks that `shortDate` joins the date's own day and short month word, late evening included.
 */
import { shortDate } from './order_form_rules';

describe('shortDate', () => {
  it.each([
    [new Date(2025, 0, 1), '1 янв'],
    [new Date(2025, 1, 28), '28 февр'],
    [new Date(2025, 4, 9), '9 мая'],
    [new Date(2025, 8, 30, 23, 59), '30 сент'],
    [new Date(2025, 11, 31), '31 дек'],
  ])('%s', (date, text) => expect(shortDate(date)).toBe(text));
});
