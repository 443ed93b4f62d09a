// Withdrawals to the linked payout card. What may go out is read from the wallet and its
// history: top-ups pay commissions and fines and never leave, a debt stops every withdrawal.
import { HttpError, keyReused } from '../errors.ts';
import { MINUTE_MS } from './city_time.ts';
import type { LedgerEntry } from './market.ts';
import {
  bookKey,
  type CardLink,
  type Payout,
  type PayoutCard,
  rubText,
  txStatusOf,
} from './money_book.ts';
import { tellPayout } from './notices.ts';
import { cardPageUrl, pageToken } from './payments.ts';
import { post, walletOf } from './wallet.ts';
import type { World } from './work.ts';

export const MAX_WITHDRAWAL = 1_500_000;
const CARD_LINK_TTL_MS = 15 * MINUTE_MS;
const OPEN: readonly Payout['status'][] = ['requested', 'approved', 'processing'];

export interface WithdrawInfo {
  available: number;
  money: number;
  deals: number;
  topupsLeft: number;
  held: number;
  min: number;
  max: number;
  card: PayoutCard | null;
  pending: Payout | null;
}

const sum = (entries: LedgerEntry[], pick: (e: LedgerEntry) => number) =>
  entries.reduce((n, e) => n + pick(e), 0);

export function withdrawInfo(w: World, userId: number): WithdrawInfo {
  const { money } = walletOf(w.market, userId);
  const own = w.market.ledger.filter((e) => e.userId === userId);
  const of = (...kinds: LedgerEntry['kind'][]) => own.filter((e) => kinds.includes(e.kind));
  const charged = -sum(
    of('commission', 'commission_refund', 'fine', 'fine_refund'),
    (e) => e.money,
  );
  const topupsLeft = Math.min(
    Math.max(0, money),
    Math.max(0, sum(of('topup'), (e) => e.money) - charged),
  );
  // Pay for online orders that the card payout still holds for review.
  const held = sum(
    of('card_payout').filter((e) => e.status === 'review'),
    (e) => e.card ?? 0,
  );
  const free = Math.max(0, money - topupsLeft);
  const pending =
    [...w.market.book.payouts.values()]
      .filter((p) => p.userId === userId && OPEN.includes(p.status))
      .at(-1) ?? null;
  return {
    available: w.config.auto_payouts ? Math.min(held, free) : free,
    money,
    deals: sum(of('earning'), (e) => e.money),
    topupsLeft,
    held,
    min: w.config.min_withdrawal,
    max: MAX_WITHDRAWAL,
    card: w.market.book.cards.get(userId) ?? null,
    pending,
  };
}

function refused(status: number, code: string, message: string, details = {}): HttpError {
  return new HttpError(status, code, message, details);
}

/**
 * A withdrawal request. An accepted key returns its withdrawal again, and refuses another
 * amount; a refused request leaves its key free.
 */
export function withdraw(w: World, userId: number, amount: number, key: string): Payout {
  const { book } = w.market;
  const bound = book.payoutKeys.get(bookKey('withdraw', userId, key));
  const accepted = bound === undefined ? undefined : book.payouts.get(bound);
  if (accepted && accepted.amount !== amount) throw keyReused('idempotence_key');
  if (accepted) return accepted;
  const info = withdrawInfo(w, userId);
  if (info.pending) {
    throw refused(409, 'PAYOUT_PENDING', 'Предыдущая заявка на вывод ещё не выплачена');
  }
  if (info.money < 0) {
    throw refused(409, 'NEGATIVE_BALANCE', 'На кошельке долг. Пополните кошелёк, потом выводите');
  }
  if (!info.card) {
    throw refused(409, 'PAYOUT_CARD_REQUIRED', 'Привяжите карту, чтобы выводить деньги');
  }
  const field = { field: 'amount' };
  if (amount < info.min) {
    throw refused(422, 'AMOUNT_TOO_SMALL', `Минимальная сумма вывода — ${rubText(info.min)}`, {
      ...field,
      min: info.min,
    });
  }
  if (amount > info.available) {
    throw refused(422, 'AMOUNT_TOO_LARGE', `Доступно для вывода ${rubText(info.available)}`, {
      ...field,
      available: info.available,
    });
  }
  if (amount > info.max) {
    throw refused(422, 'AMOUNT_TOO_LARGE', `Максимальная сумма вывода — ${rubText(info.max)}`, {
      ...field,
      max: info.max,
    });
  }
  const payout: Payout = {
    id: book.nextId.payout++,
    userId,
    amount,
    status: 'requested',
    card: info.card,
    failReason: null,
    createdAt: w.now,
  };
  book.payouts.set(payout.id, payout);
  book.payoutKeys.set(bookKey('withdraw', userId, key), payout.id);
  // The money is held from the request on and comes back only if the payout fails.
  post(w.market, userId, 'payout', { money: -amount }, w.now, null, {
    title: `Вывод на карту ${cardMask(payout.card)}`,
    payoutId: payout.id,
  });
  tellPayout(w, payout);
  return payout;
}

/** Moves a withdrawal on; one that ends without paying gives its money back. */
export function finishPayout(
  w: World,
  payout: Payout,
  status: Payout['status'],
  failReason: string | null = null,
): void {
  if (!OPEN.includes(payout.status)) {
    throw refused(409, 'PAYOUT_FINISHED', 'Выплата уже завершена');
  }
  payout.status = status;
  payout.failReason = failReason;
  if (txStatusOf(status) === 'rejected') {
    post(w.market, payout.userId, 'payout_return', { money: payout.amount }, w.now, null, {
      payoutId: payout.id,
      silent: true,
    });
  }
  tellPayout(w, payout);
}

export function cardMask(card: PayoutCard): string {
  return `•• ${card.last4}`;
}

/** A new page for linking a card; it replaces the user's earlier one. */
export function linkCard(w: World, userId: number): { url: string; expires_in: number } {
  const link: CardLink = { token: pageToken(), expiresAt: w.now + CARD_LINK_TTL_MS };
  w.market.book.cardLinks.set(userId, link);
  return { url: cardPageUrl(link.token), expires_in: CARD_LINK_TTL_MS / 1000 };
}

/** The user finished the card page: the card becomes the payout card, the page is used up. */
export function completeCardLink(w: World, userId: number, card: PayoutCard): void {
  const link = w.market.book.cardLinks.get(userId);
  if (!link || link.expiresAt <= w.now) {
    throw refused(409, 'CARD_LINK_EXPIRED', 'Страница привязки карты устарела');
  }
  w.market.book.cardLinks.delete(userId);
  w.market.book.cards.set(userId, card);
}
