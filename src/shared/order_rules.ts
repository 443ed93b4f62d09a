// Order wording that the order form, the feed, the order lists and the money screens all use;
// it sits here so that none of those features has to import another for it.
import { formatRub } from '@/core/utils/money';
import { PricingMethod } from './pricing';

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

/** "1 мая", "31 дек": the date's own calendar fields, no zone conversion. */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** A number as the order texts write it: 5 → "5", 2.5 → "2,5". */
export function _num(value: number): string {
  return String(value).replace('.', ',');
}

/** The price formula under an order total. */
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
      return `${_num(quantity)} ${unit} × ${formatRub(price)}/${unit}`;
    case PricingMethod.job:
      return 'ваша сумма за всю работу';
  }
}
