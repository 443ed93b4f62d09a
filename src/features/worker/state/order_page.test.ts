/*
 * Checks what the worker's order screen derives from an order: title, flags, money, bottom bar,
 * and the texts of the work bar and the ended block. Most cases take wire-shaped JSON from the
 * shared fixtures, override a few fields and turn it into a DTO, so the reading of statuses is
 * exercised along with the rules. `canRetake` decides many of the results, because the page, the
 * title and the bar treat an assignment that may be taken again as if there were none.
 */
import { methodOfOrder, orderCityOffset } from '@/shared/order_rules';
import { AssignmentDto } from '@/api/gen/models/assignment_dto';
import { canRetake } from '../api/worker_order';
import { assignmentJson, MSK, order, orderJson, type JsonObject } from '@/test/work_fixtures';
import { barOf, endedTexts, orderPage, orderTitle, workBarRow } from './order_page';

/**
 * `changes` is spread last and so wins over the assignment built here; fields of the assignment
 * itself belong in `mine`.
 */
const withAssignment = (status: string, changes: JsonObject = {}, mine: JsonObject = {}) =>
  order(orderJson({ my_assignment: assignmentJson({ status, ...mine }), ...changes }));

describe('the states of the order page', () => {
  // title, active (exact place, contacts), ended without pay (ended block, no payment), bar.
  it.each<[string, JsonObject | null, JsonObject, string, boolean, boolean, string]>([
    ['no assignment', null, {}, 'Заказ', false, false, 'take'],
    ['refused, may take again', { status: 'refused' }, {}, 'Заказ', false, false, 'take'],
    [
      'refused, order full',
      { status: 'refused' },
      { free_slots: 0 },
      'Мой заказ',
      false,
      true,
      'work',
    ],
    [
      'refused, order no longer published',
      { status: 'refused' },
      { status: 'taken' },
      'Мой заказ',
      false,
      true,
      'work',
    ],
    ['taken', { status: 'taken' }, {}, 'Мой заказ', true, false, 'work'],
    ['in work', { status: 'in_work' }, {}, 'Мой заказ', true, false, 'work'],
    ['awaiting', { status: 'awaiting_confirmation' }, {}, 'Мой заказ', true, false, 'work'],
    ['dispute', { status: 'dispute' }, {}, 'Мой заказ', true, false, 'work'],
    ['closed', { status: 'closed' }, {}, 'Мой заказ', false, false, 'work'],
    ['no-show', { status: 'noshow' }, {}, 'Мой заказ', false, true, 'work'],
    ['cancelled', { status: 'cancelled' }, {}, 'Заказ отменён', false, true, 'work'],
    ['refunded', { status: 'refunded' }, {}, 'Мой заказ', false, true, 'work'],
    ['an unknown status', { status: 'lost' }, {}, 'Заказ', false, false, 'work'],
  ])('%s', (_name, mine, changes, title, active, endedNoPay, bar) => {
    // `mine &&` keeps null as null, so the first row gets an order with no assignment instead of
    // one with the fixture's default fields.
    const o = order(orderJson({ my_assignment: mine && assignmentJson(mine), ...changes }));
    const page = orderPage(o);
    // For the unknown status the title falls back to 'Заказ' while the bar stays 'work': the title
    // looks at the status, the bar only at whether an assignment exists and cannot be retaken.
    expect([orderTitle(o), page.active, page.endedNoPay, barOf(o).kind]).toEqual([
      title,
      active,
      endedNoPay,
      bar,
    ]);
  });

  it('has no title but "Заказ" before the first load', () => {
    expect(orderTitle(undefined)).toBe('Заказ');
  });

  it('takes the money of the assignment, or of one place without one', () => {
    // Without an assignment the net is worked out for one place: 300 000 − 30 000 = 270 000, in
    // kopecks.
    expect(orderPage(order()).money).toEqual({ gross: 300_000, commission: 30_000, net: 270_000 });
    // The assignment's sums already cover both places and are copied as they are; nothing is
    // multiplied by `slots`.
    const two = withAssignment(
      'taken',
      {},
      { slots: 2, gross: 600_000, commission: 60_000, net: 540_000 },
    );
    expect([orderPage(two).places, orderPage(two).money.net]).toEqual([2, 540_000]);
  });

  // Each false case breaks one condition: no free place, a status other than refused, no
  // assignment at all. The unpublished order is covered by the table above.
  it('may take again only a refused, published order with a free place', () => {
    expect(canRetake(withAssignment('refused'))).toBe(true);
    expect(canRetake(withAssignment('refused', { free_slots: 0 }))).toBe(false);
    expect(canRetake(withAssignment('noshow'))).toBe(false);
    expect(canRetake(order())).toBe(false);
  });
});

describe('the work bar by status', () => {
  const row = (status: string, dispute: JsonObject | null = null, hours = 24) =>
    workBarRow(AssignmentDto.fromJson(assignmentJson({ status, dispute })), hours);
  // Only `can_reply` varies, since it alone chooses between the reply action and the note about
  // the administrator.
  const dispute = (canReply: boolean) => ({
    id: 7,
    status: 'open',
    reason: 'not_done',
    resolution: null,
    comment: null,
    created_at: '2025-05-05T12:00:00Z',
    resolved_at: null,
    customer_text: 'Никто не пришёл',
    customer_photos: 0,
    worker_text: null,
    worker_photos: 0,
    can_reply: canReply,
  });

  it.each<[string, JsonObject | null, string]>([
    ['taken', null, 'start'],
    ['in_work', null, 'done'],
    ['dispute', dispute(true), 'reply'],
    ['dispute', dispute(false), 'Заказчик открыл спор. Решение примет администратор'],
    ['refunded', null, 'Спор решён в пользу заказчика'],
    ['cancelled', null, 'Заказчик отменил заказ. Он больше не ваш'],
    ['noshow', null, 'Заказчик отметил, что вы не приехали'],
    ['refused', null, 'Вы отказались от этого заказа'],
    ['closed', null, 'Заказ закрыт. Спасибо за работу!'],
    ['lost', null, 'Заказ закрыт. Спасибо за работу!'],
  ])('%s', (status, d, shows) => {
    const r = row(status, d);
    // The last column holds the text for a note and the kind for an action. 'lost' takes the same
    // default branch as 'closed'.
    expect(r.kind === 'note' ? r.text : r.kind).toBe(shows);
  });

  it('names the configured window in the waiting note', () => {
    // 48 differs from the helper's default of 24, so a fixed number in the text would fail here.
    expect(row('awaiting_confirmation', null, 48)).toEqual({
      kind: 'note',
      text: 'Ждём подтверждения заказчика. Если он не ответит за 48 ч, заказ закроется сам',
    });
  });
});

describe('the ended block', () => {
  // One person on the order gives 'Сумма заказа' whatever the slots. With more people, one slot
  // reads 'на одного', and from two up the count takes its Russian plural: 2 места, 5 мест, 21
  // место. 'refunded' has no heading of its own and uses the fallback.
  it.each<[string, number, number, string, string]>([
    ['refused', 1, 1, 'Вы отказались от заказа', 'Сумма заказа на момент отказа'],
    ['cancelled', 3, 1, 'Заказчик отменил заказ', 'Сумма на одного на момент отмены'],
    ['noshow', 3, 2, 'Отмечено: вы не приехали', 'Сумма за 2 места на момент неявки'],
    ['refunded', 6, 5, 'Заказ завершён без оплаты', 'Сумма за 5 мест на момент закрытия'],
    ['refunded', 30, 21, 'Заказ завершён без оплаты', 'Сумма за 21 место на момент закрытия'],
  ])('%s, %i people, %i places', (status, people, slots, heading, sum) => {
    // The 270 000 kopecks print as 2 700 ₽ with no-break spaces after the thousands and before the
    // sign, hence the escapes.
    expect(endedTexts({ people }, { status, slots, orderNetPerWorker: 270_000 })).toEqual({
      heading,
      sum: `${sum}: 2\u00a0700\u00a0₽ — оплаты нет`,
    });
  });
});

describe('order routines', () => {
  it.each([
    ['hour', 'hour'],
    ['unit', 'unit'],
    ['barter', 'job'],
  ])('the method of "%s" is %s', (wire, method) => {
    expect(methodOfOrder(order(orderJson({ pricing_method: wire })))).toBe(method);
  });

  // The fixture's start instant and its wall text must keep differing by `MSK` for this to hold.
  it('finds the city offset from the start and its wall text', () => {
    expect(orderCityOffset(order())).toBe(MSK);
  });
});
