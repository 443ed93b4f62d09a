/*
 * Checks what a fine card shows for each state of payment and status. `fine` builds the data,
 * `show` renders the card and turns the page into a plain object, and the tables compare that
 * object or look for a text on the screen.
 */
import { render, screen } from '@testing-library/react';
import { FineDto } from '@/api/gen/models/fine_dto';
import { testContainer } from '@/core/refresh/refresh_test_support';
import { FineCard } from './fine_card';

/**
 * The patch is spread last and uses the wire's snake_case names. Left alone, the defaults describe
 * an active fine of 500 ₽ with no debt, which the card treats as paid.
 */
function fine(patch: Record<string, unknown>) {
  return FineDto.fromJson({
    id: 7,
    rule: 'late_refuse',
    title: 'Поздний отказ от заказа',
    amount: 50_000,
    status: 'active',
    debt_outstanding: 0,
    order_id: 1214,
    order_title: 'Разгрузить фуру',
    created_at: '2025-06-09T06:20:00Z',
    local: '2025-06-09T09:20:00',
    dispute_deadline: '2025-06-10T06:20:00Z',
    can_dispute: false,
    ...patch,
  });
}

/**
 * Reads the card through test ids that end in 7, the id set in `fine`, so a patch must not change
 * the id. Non-breaking spaces become plain ones to keep the expected texts readable, and a part
 * that is not rendered comes back as null.
 */
function show(patch: Record<string, unknown>) {
  const { wrap } = testContainer();
  render(wrap(<FineCard fine={fine(patch)} cityToday="2025-06-10" />));
  const amount = screen.getByTestId('fine-amount-7');
  return {
    amount: amount.textContent?.replaceAll('\u00a0', ' '),
    color: amount.style.color,
    struck: amount.style.textDecoration === 'line-through',
    note: screen.queryByTestId('fine-paid-7')?.textContent ?? null,
    debt: screen.queryByTestId('fine-debt-7')?.textContent?.replaceAll('\u00a0', ' ') ?? null,
    dispute: screen.queryByTestId('dispute-7') !== null,
  };
}

/**
 * The DOM gives inline colours back in the `rgb()` form, so the expected values are written that
 * way.
 */
const RED = 'rgb(200, 65, 47)';
const GREY = 'rgb(105, 114, 100)';

describe('FineCard', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof show>]>([
    [
      'paid',
      { debt_outstanding: 0 },
      { amount: '500 ₽', color: GREY, struck: false, note: 'оплачен', debt: null, dispute: false },
    ],
    [
      'half paid, open to dispute',
      { debt_outstanding: 20_000, can_dispute: true },
      {
        amount: '−500 ₽',
        color: RED,
        struck: false,
        note: null,
        debt: 'долг 200 ₽',
        dispute: true,
      },
    ],
    [
      'not paid at all',
      { debt_outstanding: 50_000 },
      { amount: '−500 ₽', color: RED, struck: false, note: null, debt: null, dispute: false },
    ],
    [
      'removed, whatever is owed',
      { status: 'removed', debt_outstanding: 50_000 },
      { amount: '500 ₽', color: GREY, struck: true, note: null, debt: null, dispute: false },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(show(patch)).toEqual(expected);
  });

  // `kept` and `appealed` share one label because `fineStatusLook` answers both from its default
  // branch.
  it.each([
    ['active', '• Активен'],
    ['disputed', '• Оспаривается'],
    ['removed', '• Снят'],
    ['kept', '• Оставлен'],
    ['appealed', '• Оставлен'],
  ])('tags the status %s', (status, label) => {
    show({ status });
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  // The day is relative to the `cityToday` of 2025-06-10 passed in `show`, so June 9 reads as
  // yesterday. Without an order only the time is left, with no stray separator.
  it.each([
    [{}, '№1214 · Разгрузить фуру · вчера, 09:20'],
    [{ order_id: null, order_title: null, local: '2025-06-10T14:05:00' }, 'сегодня, 14:05'],
  ])('writes the meta line of %j', (patch, meta) => {
    show(patch);
    expect(screen.getByText(meta)).toBeInTheDocument();
  });
});
