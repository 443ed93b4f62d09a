import { pluralRu } from '@/core/utils/plural';

/** "90 мин", or whole hours: "1 час", "2 часа", "5 часов". */
export function beforeStart(minutes: number): string {
  if (minutes % 60 !== 0) return `${minutes} мин`;
  const hours = minutes / 60;
  return `${hours} ${pluralRu(hours, 'час', 'часа', 'часов')}`;
}

/** "1 минуту", "3 минуты", "25 минут". */
export function minutesText(minutes: number): string {
  return `${minutes} ${pluralRu(minutes, 'минуту', 'минуты', 'минут')}`;
}

/** Basis points as per cent: 1500 → "15%", 1250 → "12,5%", 33 → "0,33%". */
export function percent(basisPoints: number): string {
  return `${String(basisPoints / 100).replace('.', ',')}%`;
}

/** A phone number as typed, with everything but digits and "+" removed, for "tel:" links. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}
