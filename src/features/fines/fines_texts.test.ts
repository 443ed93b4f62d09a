/*
 * Checks the one-line summary of fines: the Russian plural forms and the debt added at the end.
 */
import { FinesDto } from '@/api/gen/models/fines_dto';
import { finesSubtitle } from './fines_texts';

const fines = (count: number, debt: number) =>
  FinesDto.fromJson({
    items: [],
    summary: { count_30d: count, debt_outstanding_total: debt },
    city_today: '2025-06-10',
  });

describe('finesSubtitle', () => {
  // 11 takes the form of 5 while 21 takes that of 1. The debt is in minor units, so 30 050 reads
  // as 300,50 ₽.
  it.each([
    [0, 50_000, 'Штрафов нет'],
    [1, 0, '1 штраф за 30 дней'],
    [3, 0, '3 штрафа за 30 дней'],
    [5, 0, '5 штрафов за 30 дней'],
    [11, 0, '11 штрафов за 30 дней'],
    [21, 0, '21 штраф за 30 дней'],
    [22, 30_050, '22 штрафа за 30 дней · долг 300,50\u00a0₽'],
  ])('%i fines with a debt of %i', (count, debt, text) => {
    expect(finesSubtitle(fines(count, debt))).toBe(text);
  });
});
