/*
 * Pins the exact Russian wording that the vacancy code gives for counts, dates, pins and status
 * tags. The tables call functions with plain values, so no container or server stand is needed and
 * the cases do not depend on their order. A wrong plural form or a lost branch shows up as a
 * failed row named after its input.
 */
import { Instant } from '@/api/runtime';
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import { responsesText, vacanciesCountText, vacancyDates, vacancyPinLabel } from './vacancy_texts';
import { vacancyStatusLook } from './components/vacancy_badges';

/**
 * At 09:00 UTC the calendar day is 5 May in any zone from UTC-9 to UTC+14, so the expected day
 * does not hinge on the city's offset.
 */
const END = Instant.utc(Date.parse('2025-05-05T09:00:00Z'));

describe('vacancy texts', () => {
  // Russian plurals go by the last two digits: 21 and 101 take the singular form, while 11, 14 and
  // 111 take the many form in spite of ending in 1 or 4.
  it.each([
    [0, 'Откликов пока нет'],
    [1, '1 отклик'],
    [21, '21 отклик'],
    [101, '101 отклик'],
    [2, '2 отклика'],
    [4, '4 отклика'],
    [22, '22 отклика'],
    [5, '5 откликов'],
    [11, '11 откликов'],
    [14, '14 откликов'],
    [111, '111 откликов'],
  ])('responsesText(%i) is "%s"', (n, text) => expect(responsesText(n)).toBe(text));

  it.each([
    [0, 'вакансий'],
    [1, 'вакансия'],
    [21, 'вакансия'],
    [3, 'вакансии'],
    [22, 'вакансии'],
    [12, 'вакансий'],
    [111, 'вакансий'],
  ])('the board counts %i as "%s"', (n, word) =>
    expect(vacanciesCountText(n)).toBe(`${n} ${word} · расстояние от вашей точки`),
  );

  it.each<[string, VacancyStatus, Instant | null, string]>([
    ['active', VacancyStatus.active, END, 'Опубликована до 5 мая'],
    ['expired', VacancyStatus.expired, END, 'Срок закончился 5 мая'],
    ['active without an end', VacancyStatus.active, null, 'Снята с публикации'],
    ['awaiting payment', VacancyStatus.awaitingPayment, END, 'Не опубликована: ждёт оплаты'],
    ['removed', VacancyStatus.removed, END, 'Снята администратором'],
    ['closed', VacancyStatus.closed, END, 'Снята с публикации'],
    ['unknown', '$unknown', END, 'Снята с публикации'],
  ])('vacancyDates of %s', (_name, status, end, text) =>
    expect(vacancyDates(status, end)).toBe(text),
  );

  // Amounts are in kopecks, so 6_000_000 reads as 60 000 ₽. The replace turns whatever whitespace
  // the formatter puts into the text into plain spaces before comparing.
  it.each([
    ['the lower amount', { salaryFrom: 6_000_000, salaryTo: 8_000_000 }, '60 000 ₽'],
    ['only the upper amount', { salaryFrom: null, salaryTo: 450_000 }, '4 500 ₽'],
    ['no amount', {}, 'Вакансия'],
  ])('a pin shows %s', (_name, v, label) =>
    expect(vacancyPinLabel(v).replace(/\s/gu, ' ')).toBe(label),
  );

  it('gives a status it does not know the grey fallback tag', () => {
    expect(vacancyStatusLook('$unknown')).toEqual({
      label: 'Вакансия',
      background: '#F3F5F0',
      foreground: '#697264',
    });
    expect(vacancyStatusLook(VacancyStatus.removed).label).toBe('Снята администратором');
  });
});
