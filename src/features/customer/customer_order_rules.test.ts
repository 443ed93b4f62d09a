/*
 * Checks the customer order rules as plain functions, with no rendering and no requests. Small
 * builders turn server-shaped JSON into real DTOs, so field names and parsing take part in each
 * order and card case. Most of the groups are tables whose rows give the input and the expected
 * answer, and the first column names the case. Workers get predictable ids from their position,
 * which lets the selection rules be checked by id alone.
 */
import { CustomerOrderCardDto } from '@/api/gen/models/customer_order_card_dto';
import { OrderDto } from '@/api/gen/models/order_dto';
import { disputeJson, orderJson, workerJson } from '@/test/order_json';
import {
  byNeedOfAction,
  disputableInWork,
  lateCancelFineText,
  lateCancelReason,
  liveWorkers,
  noshowMarked,
  orderBarRule,
  ordersCountText,
  pastChats,
  reachedStep,
  searchingText,
  starLabel,
} from './customer_order_rules';

/**
 * A non-breaking space, which formatRub puts before the ruble sign. The texts are compared
 * exactly, so an ordinary space in an expected string would fail.
 */
const NB = '\u00a0';
/**
 * Raw fields as the server names them, in snake_case, before fromJson reads them.
 */
type W = Record<string, unknown>;
/**
 * Workers are numbered from 5001 in the order given, so the third one is 5003. A worker's own
 * fields are spread after the id and could replace it.
 */
const order = (over: W = {}, workers: W[] = []) =>
  OrderDto.fromJson(
    orderJson({ ...over, assignments: workers.map((w, i) => workerJson({ id: 5001 + i, ...w })) }),
  );

describe('live and former workers', () => {
  // Six workers, 5001 to 5006: one taken, the four ended statuses, and one status the rules do not
  // know.
  const o = order({}, [
    { status: 'taken', chat_unread: 2 },
    { status: 'refused', chat_unread: 1 },
    { status: 'noshow', chat_unread: 0 },
    { status: 'cancelled', chat_unread: 3 },
    { status: 'refunded' },
    { status: 'teleported' },
  ]);

  it('counts every status but the four ended ones as live, an unknown one too', () => {
    // The rule lists the ended statuses and not the live ones, so 5006 with its unknown status
    // stays visible instead of vanishing from the order.
    expect(liveWorkers(o).map((w) => w.id)).toEqual([5001, 5006]);
  });

  it('keeps the former workers whose chat has unread messages, in the server’s order', () => {
    // 5001 has unread messages too but is still live, and 5003 is ended with nothing unread; both
    // are left out.
    expect(pastChats(o).map((w) => w.id)).toEqual([5002, 5004]);
  });

  it('reads a missing worker list as empty', () => {
    const none = order({ assignments: null });
    expect([liveWorkers(none), pastChats(none)]).toEqual([[], []]);
  });
});

describe('reachedStep', () => {
  it.each<[string, string, string[], number]>([
    ['waiting for payment', 'awaiting_payment', [], -1],
    ['published, nobody yet', 'published', [], 0],
    ['published with one worker at work', 'published', ['in_work'], 2],
    ['taken', 'taken', ['taken'], 1],
    ['a worker reported done', 'in_work', ['in_work', 'awaiting_confirmation'], 3],
    ['in dispute', 'dispute', ['dispute'], 3],
    ['a closed assignment stops at done', 'published', ['closed'], 3],
    ['only the closed order reaches the end', 'closed', ['closed'], 4],
    ['cancelled', 'cancelled', ['cancelled'], -1],
    ['an ended worker does not count', 'published', ['refused'], 0],
    ['an unknown status', 'frozen', [], -1],
  ])('%s', (_name, status, workers, step) => {
    // The result is the larger of the order's own step and the furthest live worker's step. A
    // published order (0) with a worker in_work (2) gives 2. A closed worker counts as 3, so step
    // 4 comes only from the order's status. Unknown statuses fall back to -1, and a refused worker
    // is dropped before the comparison.
    expect(
      reachedStep(
        order(
          { status },
          workers.map((s) => ({ status: s })),
        ),
      ),
    ).toBe(step);
  });
});

describe('orderBarRule', () => {
  it.each<[string, W, string[], string]>([
    ['a closed order repeats', { status: 'closed' }, ['closed'], 'repeat'],
    ['a cancelled order repeats', { status: 'cancelled' }, [], 'repeat'],
    [
      'one person, one awaiting',
      { status: 'awaiting_confirmation' },
      ['awaiting_confirmation'],
      'confirm',
    ],
    [
      'two people confirm on the cards',
      { status: 'awaiting_confirmation', people: 2 },
      ['awaiting_confirmation', 'awaiting_confirmation'],
      'none',
    ],
    ['waiting for payment', { status: 'awaiting_payment' }, [], 'pay'],
    ['published', { status: 'published' }, [], 'cancel'],
    ['taken', { status: 'taken' }, ['taken'], 'cancel'],
    ['in work', { status: 'in_work' }, ['in_work'], 'cancel'],
    [
      'in work while another settles',
      { status: 'in_work', people: 2 },
      ['in_work', 'awaiting_confirmation'],
      'none',
    ],
    ['in dispute', { status: 'dispute' }, ['dispute'], 'none'],
  ])('%s', (_name, over, workers, kind) => {
    // The first matching rule decides, so the rows depend on the order of the checks. For two
    // people with in_work and awaiting_confirmation, confirm is skipped because it needs exactly
    // one person, and cancel is skipped because one worker is already settling; what remains is
    // "none".
    const o = order(
      over,
      workers.map((s) => ({ status: s })),
    );
    const bar = orderBarRule(o);
    expect(bar.kind).toBe(kind);
    // Only the "confirm" variant carries a worker, so the kind has to be narrowed before reading
    // it. The single awaiting worker is the first one built, hence 5001.
    if (bar.kind === 'confirm') expect(bar.worker.id).toBe(5001);
  });
});

describe('noshowMarked and disputableInWork', () => {
  it.each<[string, number, W[], number, boolean]>([
    ['no no-show yet', 2, [{ status: 'taken', slots: 2 }], 0, false],
    [
      'one place left for two',
      2,
      [
        { status: 'noshow', slots: 1 },
        { status: 'taken', slots: 2 },
      ],
      1,
      true,
    ],
    [
      'room for one more',
      3,
      [
        { status: 'noshow', slots: 1 },
        { status: 'taken', slots: 2 },
      ],
      1,
      false,
    ],
  ])('%s', (_name, people, workers, index, marked) => {
    const o = order({ people }, workers);
    // A worker counts as marked when earlier no-shows plus this worker's places exceed the people
    // ordered. With 1 place lost and 2 held, 3 > 2 is true for two people, while 3 > 3 is false
    // for three. The index picks the taken worker being asked about.
    expect(noshowMarked(o, o.assignments![index]!)).toBe(marked);
  });

  it('offers a dispute only for workers at work on a paid online order without one', () => {
    // Only the first qualifies: the second already has a dispute and the third has not started
    // work. The same list is reused below, so the empty results there come from the payment alone.
    const workers = [
      { status: 'in_work' },
      { status: 'in_work', dispute: disputeJson() },
      { status: 'taken' },
    ];
    const paid = order({ pay_method: 'online', payment_status: 'paid' }, workers);
    expect(disputableInWork(paid).map((w) => w.id)).toEqual([5001]);
    expect(disputableInWork(order({ pay_method: 'cash' }, workers))).toEqual([]);
    expect(
      disputableInWork(order({ pay_method: 'online', payment_status: 'pending' }, workers)),
    ).toEqual([]);
  });
});

describe('cancellation texts', () => {
  it.each<[number, number, string]>([
    [1, 1, 'Исполнитель взял заказ больше 1 минуты назад.'],
    [21, 1, 'Исполнитель взял заказ больше 21 минуты назад.'],
    [5, 1, 'Исполнитель взял заказ больше 5 минут назад.'],
    [11, 2, 'Исполнители взяли заказ больше 11 минут назад.'],
  ])('%d minutes, %d workers', (minutes, workers, text) => {
    // The singular form needs a last digit of 1 without the number ending in 11: 21 takes
    // "минуты", 11 takes "минут". The worker count changes only the subject and its verb.
    expect(lateCancelReason(minutes, workers)).toBe(text);
  });

  it.each<[string, number, number, number, string]>([
    [
      'all of it to the workers',
      50_000,
      50_000,
      2,
      `Штраф 500${NB}₽. Он весь уйдёт исполнителям за выезд.`,
    ],
    [
      'a kopeck a worker short',
      10_000,
      10_001,
      2,
      `Штраф 100,01${NB}₽. Он весь уйдёт исполнителям за выезд.`,
    ],
    ['none to the worker', 0, 50_000, 1, `Штраф 500${NB}₽.`],
    [
      'a part to one worker',
      30_000,
      50_000,
      1,
      `Штраф 500${NB}₽, из них 300${NB}₽ получит исполнитель за выезд.`,
    ],
    [
      'a part to two',
      20_000,
      50_000,
      2,
      `Штраф 500${NB}₽, из них 200${NB}₽ получат исполнители за выезд.`,
    ],
  ])('%s', (_name, compensation, fine, workers, text) => {
    // Amounts are in kopecks, so 50_000 prints as 500. A remainder smaller than one kopeck per
    // worker counts as paid out in full: 10_001 - 10_000 = 1, which is below 2 workers. A
    // remainder of 2 would already switch to the text that names both sums.
    expect(lateCancelFineText(compensation, fine, workers)).toBe(text);
  });
});

describe('byNeedOfAction', () => {
  // Apart from the id and the title made from it, cards differ only in status and the confirmation
  // flag, so nothing else can explain their order.
  const card = (id: number, status: string, needsConfirmation = false) =>
    CustomerOrderCardDto.fromJson({
      id,
      category_name: 'Грузчики',
      status,
      title: `Заказ ${id}`,
      starts_local: '2025-06-10T13:00',
      asap: false,
      pay_method: 'cash',
      address_full: 'г Москва, ул Покровка, д 17',
      total: 250_000,
      people: 1,
      taken_slots: 0,
      needs_confirmation: needsConfirmation,
    });

  it('puts what waits for the customer first, work next, the rest last, stably', () => {
    const cards = [
      card(1, 'published'),
      card(2, 'taken', true),
      card(3, 'in_work'),
      card(4, 'awaiting_payment'),
      card(5, 'published'),
      card(6, 'frozen'),
      card(7, 'published', true),
      card(8, 'dispute'),
    ];
    // The needs in input order are 2, 0, 1, 0, 2, 2, 0, 0. Card 2 is only taken, but its
    // confirmation flag lifts it to the first group; the unknown status of card 6 falls into the
    // last. Within a group the input order holds.
    expect(byNeedOfAction(cards).map((c) => c.id)).toEqual([2, 4, 7, 8, 3, 1, 5, 6]);
    // The rule sorts a copy; sorting in place would reorder the caller's own array.
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('plural words', () => {
  it.each<[number, string]>([
    [1, '1 заказ'],
    [21, '21 заказ'],
    [3, '3 заказа'],
    [11, '11 заказов'],
    [25, '25 заказов'],
  ])('%d orders', (n, text) => expect(ordersCountText(n)).toBe(text));

  // This phrase has two forms, not three: 2 and 5 share "исполнителей", and only numbers ending in
  // 1 but not in 11 take the singular.
  it.each<[number, string]>([
    [1, 'Ищем 1 исполнителя'],
    [21, 'Ищем 21 исполнителя'],
    [2, 'Ищем 2 исполнителей'],
    [5, 'Ищем 5 исполнителей'],
    [11, 'Ищем 11 исполнителей'],
  ])('searching for %d', (n, text) => expect(searchingText(n)).toBe(text));

  it.each<[number, string]>([
    [1, '1 звезда'],
    [2, '2 звезды'],
    [4, '4 звезды'],
    [5, '5 звёзд'],
  ])('star %d', (n, text) => expect(starLabel(n)).toBe(text));
});
