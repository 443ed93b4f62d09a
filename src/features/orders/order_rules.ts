import { formatRub } from '@/core/utils/money';
import { numberText } from '@/core/utils/number_text';
import { PricingMethod } from '@/shared/pricing';

const SHORT_MONTHS = [
  'янв',
  'февр',
  'марта',
  'апр',
  'мая',
  'июня',
  'июля',
  'авг',
  'сент',
  'окт',
  'нояб',
  'дек',
] as const;

/** "1 мая": the date's own calendar fields, no time zone converted. */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** The price formula under an order total; the price in kopecks. */
export function formula(
  method: PricingMethod,
  hours: number,
  people: number,
  price: number,
  quantity: number,
  unit: string,
): string {
  if (price < 1) return 'Укажите цену — итог посчитается сам';
  switch (method) {
    case PricingMethod.hour:
      return `${formatRub(price)}/ч × ${hours} ч × ${people} чел.`;
    case PricingMethod.shift:
      return `${formatRub(price)} × ${people} чел. × 1 смена`;
    case PricingMethod.unit:
      return `${numberText(quantity)} ${unit} × ${formatRub(price)}/${unit}`;
    case PricingMethod.job:
      return 'ваша сумма за всю работу';
  }
}
