import type { LatLng } from '@/core/device/location';
import { formatRub } from '@/shared/money';
import { pluralRu } from '@/shared/plural';

/** The fine warning of the take sheet; null when no fine applies. */
export function fineWarning(
  asap: boolean,
  freeMinutes: number,
  lateFine: number | null | undefined,
  thresholdMinutes: number,
  noshowFine: number | null | undefined,
): string | null {
  const free = minutesText(freeMinutes);
  const before = beforeStart(thresholdMinutes);
  if (noshowFine != null && noshowFine === lateFine) {
    const fine = formatRub(noshowFine);
    return asap
      ? `Отказаться без штрафа можно в первые ${free}. Потом, а также если не приедете, — штраф ${fine}.`
      : `Штраф ${fine} — если не приедете или откажетесь меньше чем за ${before} до начала.`;
  }
  const sentences: string[] = [];
  if (noshowFine != null) sentences.push(`Не приедете — штраф ${formatRub(noshowFine)}.`);
  if (lateFine != null) {
    const late = formatRub(lateFine);
    sentences.push(
      asap
        ? `Отказаться без штрафа можно в первые ${free}, потом — штраф ${late}.`
        : `Откажетесь меньше чем за ${before} до начала — штраф ${late}.`,
    );
  }
  return sentences.length > 0 ? sentences.join(' ') : null;
}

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

/** A decimal as its shortest round-trip text with a comma; whole values without decimals. */
function decimalComma(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value).replace('.', ',');
}

/** Basis points as per cent: 1500 → "15%", 1250 → "12,5%", 33 → "0,33%". */
export function percent(basisPoints: number): string {
  return `${decimalComma(basisPoints / 100)}%`;
}

/** Why a refusal now is late, without a final full stop. */
export function lateRefuseReason(
  asap: boolean,
  freeMinutes: number,
  thresholdMinutes: number,
): string {
  if (asap) {
    // The genitive after "больше": one form "минуты", the others "минут".
    const unit = pluralRu(freeMinutes, 'минуты', 'минут', 'минут');
    return `Прошло больше ${freeMinutes} ${unit} после взятия`;
  }
  if (thresholdMinutes % 60 !== 0) return `До начала меньше ${thresholdMinutes} мин`;
  const hours = thresholdMinutes / 60;
  return `До начала меньше ${hours} ${pluralRu(hours, 'часа', 'часов', 'часов')}`;
}

/** The external map applications, in the order the route sheet lists them. */
export const RouteApp = Object.freeze({
  yandexMaps: 'yandexMaps',
  yandexNavigator: 'yandexNavigator',
  twoGis: 'twoGis',
} as const);
export type RouteApp = (typeof RouteApp)[keyof typeof RouteApp];

export interface RouteLinks {
  /** Opens the application itself. */
  readonly app: string;
  /** The same route on the web, for when no application took the first link. */
  readonly web: string;
}

/** A coordinate as the shortest text that reads back the same; a whole one keeps ".0". */
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The car route from the current position to `to` in a map application, and on the web. */
export function routeLinks(app: RouteApp, to: LatLng): RouteLinks {
  const lat = coordinate(to.lat);
  const lng = coordinate(to.lng);
  const yandexQuery = `?rtext=~${lat},${lng}&rtt=auto`;
  const yandexWeb = `https://yandex.ru/maps/${yandexQuery}`;
  switch (app) {
    case RouteApp.yandexMaps:
      return { app: `yandexmaps://maps.yandex.ru/${yandexQuery}`, web: yandexWeb };
    case RouteApp.yandexNavigator:
      return { app: `yandexnavi://build_route_on_map?lat_to=${lat}&lon_to=${lng}`, web: yandexWeb };
    case RouteApp.twoGis: {
      // 2GIS names the longitude first.
      const path = `/routeSearch/rsType/car/to/${lng},${lat}`;
      return { app: `dgis://2gis.ru${path}`, web: `https://2gis.ru${path}` };
    }
  }
}

/** A phone number as typed, with everything but digits and "+" removed, for "tel:" links. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

const ACTIVE: ReadonlySet<string> = new Set([
  'taken',
  'in_work',
  'awaiting_confirmation',
  'dispute',
]);
const NO_PAY: ReadonlySet<string> = new Set(['refused', 'noshow', 'cancelled', 'refunded']);

/** The assignment is still the worker's: the address and contacts are open. */
export function assignmentActive(status: string): boolean {
  return ACTIVE.has(status);
}

/** The assignment ended without pay. */
export function assignmentNoPay(status: string): boolean {
  return NO_PAY.has(status);
}
