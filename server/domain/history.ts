// The wallet history: the user's ledger, newest first, in pages by an opaque keyset cursor.
import { HttpError } from '../errors.ts';
import { cityDate, cityLocal } from './city_time.ts';
import { openCursor, sealCursor } from './cursor.ts';
import type { FineKind, LedgerEntry, LedgerKind, Market } from './market.ts';
import { txStatusOf } from './money_book.ts';

const TITLES: Record<LedgerKind, string> = {
  topup: 'Пополнение картой',
  bonus: 'Бонус',
  commission: 'Комиссия сервиса',
  commission_refund: 'Возврат комиссии',
  fine: 'Штраф',
  fine_refund: 'Штраф снят',
  earning: 'Оплата онлайн-заказа',
  compensation: 'Компенсация по заказу',
  adjustment: 'Корректировка баланса',
  payout: 'Вывод на карту',
  payout_return: 'Возврат вывода',
  card_payout: 'Выплата на карту',
  card_payment: 'Оплата картой',
};

const FINE_TITLES: Record<FineKind, string> = {
  noshow: 'Штраф за неявку',
  late_refuse: 'Штраф за поздний отказ',
  late_cancel: 'Штраф за позднюю отмену',
  nowork: 'Штраф: работы не было на месте',
};

/** The entry's title: its own, the fine's kind for a fine, else the kind's. */
function titleOf(market: Market, e: LedgerEntry): string {
  // An own title wins even for a fine.
  if (e.title !== undefined) return e.title;
  if (e.kind === 'fine') {
    // A ledger entry holds no fine id, so the fine is matched by user, instant and order. Whoever
    // records a fine must stamp both with the same time, or the history falls back to the general
    // title.
    const fine = market.fines.find(
      (f) => f.userId === e.userId && f.at === e.at && f.orderId === e.orderId,
    );
    if (fine) return FINE_TITLES[fine.kind];
  }
  return TITLES[e.kind];
}

interface Position {
  at: number;
  id: number;
}

/**
 * Doubles as the sort order and the test for what lies past a cursor. The id settles entries of
 * the same millisecond, keeping the order total.
 */
const newestFirst = (a: Position, b: Position) => b.at - a.at || b.id - a.id;

/**
 * Part of what the cursor's signature covers: with the user id in it, a cursor taken from another
 * user's history does not open.
 */
const listOf = (userId: number) => `wallet-history:${userId}`;

function encode(userId: number, p: Position): string {
  return sealCursor(listOf(userId), `${p.at}.${p.id}`);
}

function decode(userId: number, cursor: string): Position {
  // A refused cursor comes back as null and becomes an empty text, which the pattern rejects, so
  // both failures end in the same 400. Fifteen digits at most keep the numbers exact as JavaScript
  // integers.
  const m = /^(\d{1,15})\.(\d{1,15})$/.exec(openCursor(listOf(userId), cursor) ?? '');
  if (!m) {
    throw new HttpError(400, 'CURSOR_INVALID', 'Некорректный запрос', { field: 'cursor' });
  }
  return { at: Number(m[1]), id: Number(m[2]) };
}

function txJson(market: Market, e: LedgerEntry, offset: number): Record<string, unknown> {
  // The withdrawal's present state is read at each request and replaces the entry's own status, so
  // an old entry follows its payout without the ledger being rewritten.
  const payout = e.payoutId === undefined ? undefined : market.book.payouts.get(e.payoutId);
  return {
    id: e.id,
    kind: e.kind,
    title: titleOf(market, e),
    // The whole sum of the operation; the bonus part of it is told apart.
    amount: e.money + e.bonus,
    card_amount: e.card ?? null,
    status: payout ? txStatusOf(payout.status) : (e.status ?? null),
    bonus: e.money === 0 && e.bonus !== 0,
    bonus_part: e.bonus,
    order_id: e.orderId,
    created_at: new Date(e.at).toISOString(),
    local: cityLocal(e.at, offset),
  };
}

export function historyPage(
  market: Market,
  input: { userId: number; now: number; offset: number; limit: number; cursor?: string },
): Record<string, unknown> {
  const after = input.cursor === undefined ? null : decode(input.userId, input.cursor);
  // Silent entries go before the page is cut, so they never leave it short. After a cursor at time
  // 100 with id 7, an entry at 100 with id 6 compares as -1 and stays; id 7 gives 0 and id 8 gives
  // 1, so both are left out.
  const rows = market.ledger
    .filter((e) => e.userId === input.userId && !e.silent)
    .filter((e) => after === null || newestFirst(after, e) < 0)
    .sort(newestFirst);
  const page = rows.slice(0, input.limit);
  // Undefined when nothing is left, in which case next_cursor is null as well.
  const last = page.at(-1);
  return {
    items: page.map((e) => txJson(market, e, input.offset)),
    next_cursor: rows.length > page.length && last ? encode(input.userId, last) : null,
    city_today: cityDate(input.now, input.offset),
  };
}
