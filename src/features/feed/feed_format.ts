import { PricingMethod } from '@/shared/pricing';
import { _num, shortDate } from '@/shared/order_rules';
import { parseLocal } from '@/shared/local_time';

const DAY_MS = 86_400_000;

/** "Сегодня, 09:00", "Завтра, 07:05", "12 июня, 18:00", or "Как можно скорее". */
export function whenLabel(asap: boolean, cityToday: string, startsLocal: string): string {
  if (asap) return 'Как можно скорее';
  const { date, time } = parseLocal(startsLocal);
  const today = parseLocal(`${cityToday.slice(0, 10)}T00:00`).date;
  // Calendar days, counted in UTC so that a clock change of the device cannot shift them.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.round((utc(date) - utc(today)) / DAY_MS);
  const day = days === 0 ? 'Сегодня' : days === 1 ? 'Завтра' : shortDate(date);
  return `${day}, ${time}`;
}

/** How much work: "≈ 4 ч", "смена 8 ч", "2,5 т"; none for a whole job or a missing volume. */
export function volumeText(
  method: PricingMethod,
  hours: number | null,
  quantity: number | null,
  unit: string | null,
): string | null {
  switch (method) {
    case PricingMethod.hour:
      return hours === null ? null : `≈ ${hours} ч`;
    case PricingMethod.shift:
      return 'смена 8 ч';
    case PricingMethod.unit:
      return quantity === null ? null : `${_num(quantity)} ${unit ?? ''}`.trim();
    case PricingMethod.job:
      return null;
  }
}
