import { cityDayTime, type CityOffset } from '@/shared/city_time';
import { pluralRu } from '@/shared/plural';

/** Why the worker may not take orders for a while; it has no wire value. */
export const TakeBlockReason = Object.freeze({
  fines: 'fines',
  refusals: 'refusals',
  noshows: 'noshows',
} as const);
export type TakeBlockReason = (typeof TakeBlockReason)[keyof typeof TakeBlockReason];

function why(reason: TakeBlockReason, noshowStreak: number | null): string {
  switch (reason) {
    case 'refusals':
      return 'слишком много отказов за сутки';
    case 'fines':
      return 'слишком много штрафов за месяц';
    case 'noshows':
      return noshowStreak === null || noshowStreak <= 1
        ? 'вы не приехали на заказы несколько раз подряд'
        : `вы ${noshowStreak} ${pluralRu(noshowStreak, 'раз', 'раза', 'раз')} подряд не приехали на заказ`;
  }
}

/** "Брать заказы можно с 5 мая, 14:30 — …", without a final full stop. */
export function takeBlockText(
  end: Date,
  reason: TakeBlockReason,
  { offset, noshowStreak = null }: { offset?: CityOffset; noshowStreak?: number | null } = {},
): string {
  return `Брать заказы можно с ${cityDayTime(end, offset)} — ${why(reason, noshowStreak)}`;
}
