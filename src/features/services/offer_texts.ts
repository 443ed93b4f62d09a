// How every paid offer of the app is worded.
import { formatRub } from '@/shared/money';
import { pluralRu } from '@/shared/plural';

/** "1 день", "3 дня", "30 дней". */
export function daysText(n: number): string {
  return `${n} ${pluralRu(n, 'день', 'дня', 'дней')}`;
}

/** "в сутки", "в 2 дня", "в 12 часов"; whole days, 0 included, are counted in days. */
export function freePeriodText(hours: number): string {
  if (hours === 24) return 'в сутки';
  if (hours % 24 === 0) return `в ${daysText(hours / 24)}`;
  return `в ${hours} ${pluralRu(hours, 'час', 'часа', 'часов')}`;
}

/** "Бесплатно — 1 заказ в сутки". */
export function freeRuleText(hours: number): string {
  return `Бесплатно — 1 заказ ${freePeriodText(hours)}`;
}

/** "Безлимит — 990 ₽ на 30 дней". */
export function unlimitedOfferText(price: number, days: number): string {
  return `Безлимит — ${formatRub(price)} на ${daysText(days)}`;
}
