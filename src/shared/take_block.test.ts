/*
 * Checks the whole ban sentence for each reason, with the end time and city offset held fixed so
 * that only the wording after the dash varies.
 */
import type { TakeBlockReason } from './take_block';
import { takeBlockText } from './take_block';

const END = new Date('2025-06-10T11:30:00Z');
/**
 * Three hours in milliseconds, which turns 11:30 UTC into the expected 14:30.
 */
const MOSCOW = 3 * 3_600_000;

describe('takeBlockText', () => {
  // A streak is named only for no-shows and only from 2 up; 3 takes "раза" and 5 takes "раз".
  it.each<[TakeBlockReason, number | null, string]>([
    ['refusals', null, 'слишком много отказов за сутки'],
    ['fines', null, 'слишком много штрафов за месяц'],
    ['fines', 3, 'слишком много штрафов за месяц'],
    ['noshows', null, 'вы не приехали на заказы несколько раз подряд'],
    ['noshows', 1, 'вы не приехали на заказы несколько раз подряд'],
    ['noshows', 3, 'вы 3 раза подряд не приехали на заказ'],
    ['noshows', 5, 'вы 5 раз подряд не приехали на заказ'],
  ])('%s with a streak of %s', (reason, noshowStreak, why) => {
    expect(takeBlockText(END, reason, { offset: MOSCOW, noshowStreak })).toBe(
      `Брать заказы можно с 10 июня, 14:30 — ${why}`,
    );
  });
});
