// The take-ban wording, one text for the feed, the order page and the fines.
import { cityDayTime, type CityOffset } from './city_time';
import { pluralRu } from './plural';

/** Why the server bars a worker from taking orders for a while; it has no wire value. */
export const TakeBlockReason = Object.freeze({
  fines: 'fines',
  refusals: 'refusals',
  noshows: 'noshows',
} as const);
export type TakeBlockReason = (typeof TakeBlockReason)[keyof typeof TakeBlockReason];

export interface TakeBlockTextOptions {
  /** The city whose clock shows the end; none means the user's city. */
  readonly offset?: CityOffset;
  readonly noshowStreak?: number | null;
}

function blockWhy(reason: TakeBlockReason, streak: number | null | undefined): string {
  switch (reason) {
    case TakeBlockReason.refusals:
      return 'слишком много отказов за сутки';
    case TakeBlockReason.fines:
      return 'слишком много штрафов за месяц';
    case TakeBlockReason.noshows:
      if (streak == null || streak <= 1) return 'вы не приехали на заказы несколько раз подряд';
      return `вы ${streak} ${pluralRu(streak, 'раз', 'раза', 'раз')} подряд не приехали на заказ`;
  }
}

/** "Брать заказы можно с 5 мая, 14:30 — …", without a final full stop. */
export function takeBlockText(
  end: Date,
  reason: TakeBlockReason,
  { offset, noshowStreak }: TakeBlockTextOptions = {},
): string {
  return `Брать заказы можно с ${cityDayTime(end, offset)} — ${blockWhy(reason, noshowStreak)}`;
}

/** What follows the ban's text wherever it shows. */
export const TAKEN_ORDERS_STAY = '. Взятые заказы можно выполнить.';
