// The seeded past of the wallets: history rows, fines, withdrawals and invited friends of
// worker 101 and customer 102. The rows of each user add up to nothing, so the balances stay
// what the market seed made them; rows that count in a month's figures lie before this month.
import { cityMoment, HOUR_MS } from './domain/city_time.ts';
import type { FineKind, LedgerEntry, LedgerKind, Market } from './domain/market.ts';
import type { InvitedFriend, PayoutCard, PayoutStatus, TxStatus } from './domain/money_book.ts';
import { cardMask } from './domain/payouts.ts';

const MOSCOW = 180;
const OLD_CARD: PayoutCard = { first6: '220070', last4: '4417', issuer: 'Т-Банк' };

/**
 * Amounts are signed from the wallet's side: `money` and `bonus` move the balances and must add
 * up, while `card` is an amount on a bank card and is left out of the sums. `payout` and `fine`
 * make `seedRows` create a record besides the history entry.
 */
interface Row {
  /** Days before the seed's day; 0 with `hoursAgo` for a row of today. */
  days: number;
  hoursAgo?: number;
  kind: LedgerKind;
  money?: number;
  bonus?: number;
  card?: number;
  title?: string;
  status?: TxStatus;
  order?: number;
  payout?: PayoutStatus;
  fine?: { kind: FineKind; orderTitle: string; decision?: 'removed' | 'kept'; dispute?: string };
}

/**
 * Takes positive amounts and stores them negated, as do `withdrawal` and `publish`: `fee(36, 1215,
 * 10_000, 15_000)` becomes money -10_000 and bonus -15_000.
 */
const fee = (days: number, order: number, money: number, bonus = 0): Row => ({
  days,
  kind: 'commission',
  money: -money,
  bonus: -bonus,
  order,
});
const earning = (days: number, order: number, money: number): Row => ({
  days,
  kind: 'earning',
  money,
  order,
});
/**
 * Sets `card` but no `money`, so these rows appear in the history without touching the wallet's
 * sum.
 */
const toCard = (days: number, order: number, card: number, status: TxStatus): Row => ({
  days,
  kind: 'card_payout',
  card,
  status,
  order,
  title: 'Выплата за онлайн-заказ на карту',
});
const topup = (days: number, money: number): Row => ({ days, kind: 'topup', money });
const withdrawal = (days: number, money: number, payout: PayoutStatus): Row => ({
  days,
  kind: 'payout',
  money: -money,
  payout,
});
const publish = (days: number, order: number, money: number, bonus = 0): Row => ({
  days,
  kind: 'card_payment',
  money: -money,
  bonus: -bonus,
  order,
  title: 'Публикация заказа',
});
/**
 * The caller gives the sign, and the sign picks the title: -350_000 is a payment by card, 350_000
 * is its return.
 */
const byCard = (days: number, order: number, card: number): Row => ({
  days,
  kind: 'card_payment',
  card,
  order,
  title: card < 0 ? 'Оплата заказа картой' : 'Возврат оплаты заказа',
});

/**
 * Bonus must come to zero by hand, or seeding throws: 20_000 and 30_000 come in, and 20_000,
 * 15_000 and 15_000 go out as fees. Money need not, since `seedRows` balances it. A row's place in
 * the list also sets its hour and minute, so inserting one shifts the times of those after it.
 */
const WORKER_ROWS: Row[] = [
  earning(6, 1201, 180_000),
  toCard(7, 1202, 150_000, 'review'),
  toCard(8, 1203, 90_000, 'sending'),
  withdrawal(9, 80_000, 'succeeded'),
  toCard(10, 1204, 120_000, 'paid'),
  toCard(11, 1205, 60_000, 'rejected'),
  { days: 12, kind: 'bonus', bonus: 20_000, title: 'Бонус за приглашённого друга' },
  withdrawal(13, 50_000, 'rejected'),
  earning(14, 1206, 220_000),
  topup(15, 50_000),
  withdrawal(16, 150_000, 'succeeded'),
  earning(18, 1207, 95_000),
  toCard(20, 1208, 200_000, 'paid'),
  topup(22, 30_000),
  earning(24, 1209, 140_000),
  withdrawal(26, 200_000, 'succeeded'),
  toCard(28, 1210, 75_000, 'paid'),
  earning(30, 1211, 60_000),
  fee(33, 1212, 30_000),
  fee(34, 1213, 0, 20_000),
  {
    days: 35,
    kind: 'fine',
    money: -50_000,
    order: 1214,
    fine: { kind: 'late_refuse', orderTitle: 'Разгрузить фуру с мебелью' },
  },
  fee(36, 1215, 10_000, 15_000),
  fee(38, 1216, 25_000),
  {
    days: 40,
    kind: 'fine',
    money: -50_000,
    order: 1217,
    fine: {
      kind: 'late_refuse',
      orderTitle: 'Помочь с переездом квартиры',
      decision: 'kept',
      dispute: 'Отказался за три часа: заболел, справка есть.',
    },
  },
  { days: 41, kind: 'commission_refund', money: 25_000, order: 1216 },
  { days: 42, kind: 'compensation', money: 25_000, order: 1218 },
  fee(44, 1219, 40_000),
  { days: 45, kind: 'fine_refund', money: 100_000, order: 1220 },
  {
    days: 46,
    kind: 'fine',
    money: -100_000,
    order: 1220,
    fine: {
      kind: 'noshow',
      orderTitle: 'Погрузка коробок на складе',
      decision: 'removed',
      dispute: 'Приехал вовремя, заказчик не открыл ворота. Есть фото с отметкой времени.',
    },
  },
  topup(48, 100_000),
  fee(50, 1221, 35_000),
  fee(52, 1222, 0, 15_000),
  fee(54, 1223, 20_000),
  topup(56, 50_000),
  fee(58, 1224, 30_000),
  fee(60, 1225, 45_000),
  { days: 62, kind: 'adjustment', money: 5_000 },
  fee(64, 1226, 20_000),
  fee(66, 1227, 15_000),
  topup(68, 100_000),
  fee(70, 1228, 30_000),
  fee(75, 1229, 25_000),
  { days: 85, kind: 'bonus', bonus: 30_000, title: 'Бонус за регистрацию' },
];

/**
 * The same rule on bonus holds here: 50_000 comes in and 50_000 is spent on publishing. Some
 * publications split the price, such as 4_500 in money and 5_400 in bonus, together the usual
 * 9_900.
 */
const CUSTOMER_ROWS: Row[] = [
  {
    days: 0,
    hoursAgo: 2,
    kind: 'fine',
    money: -50_000,
    order: 1301,
    fine: { kind: 'late_cancel', orderTitle: 'Помочь с переездом квартиры' },
  },
  byCard(6, 1302, -350_000),
  publish(7, 1303, 9_900),
  publish(8, 1304, 0, 9_900),
  byCard(9, 1302, 350_000),
  { days: 10, kind: 'card_payment', money: -50_000, card: -20_000, order: 1305 },
  topup(11, 100_000),
  { days: 12, kind: 'card_payment', money: -99_000, title: 'Безлимит на 30 дней' },
  byCard(13, 1306, -480_000),
  publish(14, 1307, 9_900),
  { days: 15, kind: 'bonus', bonus: 20_000, title: 'Бонус за приглашённого друга' },
  { days: 16, kind: 'card_payment', money: -150_000, title: 'Публикация вакансии на 30 дней' },
  byCard(17, 1308, -240_000),
  publish(18, 1309, 9_900),
  topup(19, 50_000),
  byCard(20, 1310, -300_000),
  publish(21, 1311, 4_900, 5_000),
  byCard(22, 1312, -150_000),
  publish(23, 1313, 9_900),
  byCard(24, 1312, 150_000),
  byCard(25, 1314, -520_000),
  publish(26, 1315, 9_900),
  topup(27, 200_000),
  byCard(28, 1316, -200_000),
  publish(29, 1317, 0, 9_900),
  byCard(30, 1318, -360_000),
  publish(31, 1319, 9_900),
  byCard(33, 1320, -280_000),
  { days: 35, kind: 'card_payment', money: -99_000, title: 'Безлимит на 30 дней' },
  byCard(37, 1321, -200_000),
  topup(39, 150_000),
  publish(41, 1322, 0, 9_900),
  byCard(43, 1323, -450_000),
  {
    days: 45,
    kind: 'fine',
    money: -50_000,
    order: 1324,
    fine: { kind: 'late_cancel', orderTitle: 'Генеральная уборка двушки' },
  },
  publish(47, 1325, 4_500, 5_400),
  byCard(50, 1326, -300_000),
  publish(55, 1327, 0, 9_900),
  { days: 60, kind: 'bonus', bonus: 30_000, title: 'Бонус за регистрацию' },
];

/**
 * By user id: the friend's name, how many days ago they joined, and the state of the invitation.
 */
const FRIENDS: Record<number, [string, number, InvitedFriend['status']][]> = {
  101: [
    ['Алексей К.', 20, 'rewarded'],
    ['Марина С.', 6, 'waiting'],
    ['Дмитрий В.', 3, 'rejected'],
  ],
  102: [
    ['Наталья Р.', 40, 'rewarded'],
    ['Игорь П.', 15, 'rewarded'],
    ['Светлана М.', 4, 'waiting'],
    ['Павел Н.', 2, 'rejected'],
  ],
};

/** The instant of the i-th row: a day back at a daytime hour, distinct minutes. */
function rowTime(now: number, row: Row, i: number): number {
  // Rows of today count back from `now` and not from a fixed hour, so they can't fall in the
  // future when seeding happens early in the day.
  if (row.days === 0) return now - (row.hoursAgo ?? 1) * HOUR_MS;
  // Hours run from 9 to 18 and minutes go in steps of 7. Row 12, for example, gets 9 + 2 = 11
  // o'clock and 84 % 60 = 24 minutes. Minutes repeat only after 60 rows.
  return cityMoment(now, MOSCOW, -row.days, 9 + (i % 10), (i * 7) % 60);
}

/** A past withdrawal to the old card, written on its history entry. */
function paidOut(market: Market, entry: LedgerEntry, status: PayoutStatus) {
  // The entry's money is negative for a withdrawal, so it is negated: -80_000 in the history is a
  // payout of 80_000.
  const payout = {
    id: market.book.nextId.payout++,
    userId: entry.userId,
    amount: -entry.money,
    status,
    card: OLD_CARD,
    failReason: status === 'rejected' ? 'Банк отклонил перевод. ' : null,
    createdAt: entry.at,
  };
  market.book.payouts.set(payout.id, payout);
  // Changes the entry passed in, so this must happen before the entry is copied; a copy made
  // earlier would lack the link and the title.
  entry.payoutId = payout.id;
  entry.title = `Вывод на карту ${cardMask(OLD_CARD)}`;
  return payout;
}

function seedRows(market: Market, userId: number, rows: Row[], now: number): void {
  const entries: LedgerEntry[] = [];
  rows.forEach((row, i) => {
    const at = rowTime(now, row, i);
    // The id 0 is a placeholder until the entries are sorted at the end. Optional fields that the
    // row lacks are left out, not set to undefined.
    const entry: LedgerEntry = {
      id: 0,
      userId,
      at,
      kind: row.kind,
      money: row.money ?? 0,
      bonus: row.bonus ?? 0,
      orderId: row.order ?? null,
      ...(row.title !== undefined && { title: row.title }),
      ...(row.card !== undefined && { card: row.card }),
      ...(row.status !== undefined && { status: row.status }),
    };
    if (row.payout) {
      const payout = paidOut(market, entry, row.payout);
      if (row.payout === 'rejected') {
        // A rejected withdrawal gives its money back: -50_000 and +50_000 cancel out in the sum.
        // The copy is taken after `paidOut`, so it carries the same payout id and title.
        entries.push({ ...entry, kind: 'payout_return', money: payout.amount, silent: true });
      }
    }
    if (row.fine) {
      // The fine is kept as a positive amount beside its negative history entry. A dispute is
      // dated one hour after the fine, and `decision` is absent while none has been made.
      market.fines.push({
        id: market.nextId.fine++,
        userId,
        kind: row.fine.kind,
        amount: -entry.money,
        orderId: row.order ?? 0,
        assignmentId: null,
        at,
        orderTitle: row.fine.orderTitle,
        ...(row.fine.dispute !== undefined && {
          dispute: { text: row.fine.dispute, uploadIds: [], at: at + HOUR_MS },
        }),
        ...(row.fine.decision !== undefined && { decision: row.fine.decision }),
      });
    }
    entries.push(entry);
  });
  // What the rows leave over is the older part of the history: money paid in, or paid out.
  const rest = entries.reduce((n, e) => n + e.money, 0);
  // The opening entry below can balance money but not bonus, so the bonus must already be zero. A
  // money sum of zero is refused too, as it would make an opening entry of nothing.
  if (rest === 0 || entries.reduce((n, e) => n + e.bonus, 0) !== 0) {
    throw new Error(`seed rows of ${userId} do not add up`);
  }
  // Day 88 lies before the oldest row of either user (85 and 60), so the opening entry comes first
  // in the history. `kind` is there just to complete the `Row`; `rowTime` doesn't read it.
  const first = rowTime(now, { days: 88, kind: 'topup' }, rows.length);
  // Cancels what the rows leave. The worker's come to +225_000, so the opening is a withdrawal of
  // that sum; the customer's come to -66_800, so it is a top-up of 66_800.
  const opening: LedgerEntry = {
    id: 0,
    userId,
    at: first,
    kind: rest < 0 ? 'topup' : 'payout',
    money: -rest,
    bonus: 0,
    orderId: null,
  };
  // A withdrawal needs its payout record as well. This comes before the final loop, which stores
  // copies of the entries.
  if (rest > 0) paidOut(market, opening, 'succeeded');
  entries.push(opening);
  // Oldest first, so that ids rise with time although the rows are listed from newest to oldest.
  // The ids continue the market's shared counter.
  for (const e of entries.sort((a, b) => a.at - b.at)) {
    market.ledger.push({ ...e, id: market.nextId.entry++ });
  }
}

/** Adds the seeded past of the wallets; the balances are left as they are. */
export function seedWallets(market: Market, now: number): void {
  seedRows(market, 101, WORKER_ROWS, now);
  seedRows(market, 102, CUSTOMER_ROWS, now);
  // `Object.entries` gives the keys as text, hence `Number(userId)` for the map key and the ids.
  for (const [userId, friends] of Object.entries(FRIENDS)) {
    market.book.friends.set(
      Number(userId),
      friends.map(([name, days, status], i) => ({
        id: 9_000 + Number(userId) * 10 + i,
        name,
        joinedAt: now - days * 24 * HOUR_MS,
        status,
      })),
    );
  }
}
