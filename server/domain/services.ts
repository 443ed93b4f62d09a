// Paid services of the stand-in: the free publication period, the unlimited plan and what a
// paid publication would cost the user now. Time comes only from the caller's `now`.
import { HOUR_MS, DAY_MS } from './city_time.ts';
import type { Market } from './market.ts';
import type { PublicConfig } from './rules.ts';
import { walletOf } from './wallet.ts';

/** The smallest charge a card payment may have. */
export const MIN_CARD_CHARGE = 100;

export interface ServicesBook {
  /** When each user last published an order for free. */
  lastFree: Map<number, number>;
  /** The end of each user's unlimited plan (may lie in the past). */
  unlimitedUntil: Map<number, number>;
  /** The plan's renewal by a saved card, for users who agreed to it at a card payment. */
  autoRenew: Map<number, AutoRenew>;
}

export interface AutoRenew {
  cardLast4: string;
}

export function emptyServices(): ServicesBook {
  return { lastFree: new Map(), unlimitedUntil: new Map(), autoRenew: new Map() };
}

export type PublishMode = 'free' | 'paid' | 'unlimited';

/** What the wallet may pay with: its money and bonuses; a debt makes it negative. */
export function walletMoneyOf(market: Market, userId: number): number {
  const wallet = walletOf(market, userId);
  return wallet.money + wallet.bonus;
}

/** The card's part of a price: the rest after the wallet, never below the smallest charge. */
export function cardAmount(price: number, walletMoney: number): number {
  const rest = price - walletMoney;
  if (rest <= 0) return 0;
  return Math.max(rest, MIN_CARD_CHARGE);
}

/** The plan's end while it still runs, else null. */
export function activePlanEnd(book: ServicesBook, userId: number, now: number): number | null {
  const until = book.unlimitedUntil.get(userId);
  return until !== undefined && until > now ? until : null;
}

/** When the user may publish for free again; null when the free period is not spent. */
export function freeNextAt(
  book: ServicesBook,
  userId: number,
  now: number,
  config: PublicConfig,
): number | null {
  const last = book.lastFree.get(userId);
  if (last === undefined) return null;
  const next = last + config.free_publish_hours * HOUR_MS;
  return next > now ? next : null;
}

/** How the user's next order would be published now. */
export function publishModeOf(
  book: ServicesBook,
  userId: number,
  now: number,
  config: PublicConfig,
): PublishMode {
  if (activePlanEnd(book, userId, now) !== null) return 'unlimited';
  if (config.order_publish_price <= 0) return 'free';
  return freeNextAt(book, userId, now, config) === null ? 'free' : 'paid';
}

/** Records a publication: a free one starts a new free period. */
export function recordPublication(
  book: ServicesBook,
  userId: number,
  mode: PublishMode,
  now: number,
): void {
  if (mode === 'free') book.lastFree.set(userId, now);
}

export interface QuoteInput {
  market: Market;
  book: ServicesBook;
  userId: number;
  now: number;
  config: PublicConfig;
}

/** The user's quote as the wire carries it. */
export function quoteJson({ market, book, userId, now, config }: QuoteInput) {
  const wallet = walletMoneyOf(market, userId);
  const until = book.unlimitedUntil.get(userId) ?? null;
  const planEnd = activePlanEnd(book, userId, now);
  // A renewal runs only while the plan it renews does.
  const renew = planEnd === null ? undefined : book.autoRenew.get(userId);
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  const price = config.order_publish_price;
  return {
    publish_mode: publishModeOf(book, userId, now, config),
    publish_price: price,
    publish_card_amount: cardAmount(price, wallet),
    free_hours: config.free_publish_hours,
    free_next_at: iso(freeNextAt(book, userId, now, config)),
    unlimited_until: iso(until),
    unlimited_price: config.unlimited_price,
    unlimited_days: config.unlimited_days,
    unlimited_card_amount: cardAmount(config.unlimited_price, wallet),
    unlimited_next_until: iso((planEnd ?? now) + config.unlimited_days * DAY_MS),
    wallet_money: wallet,
    auto_renew: renew !== undefined,
    auto_renew_card: renew?.cardLast4 ?? null,
    auto_renew_card_exp: null,
    auto_renew_next_at: renew === undefined ? null : iso(planEnd),
  };
}
