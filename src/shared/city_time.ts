import { createStore } from 'zustand/vanilla';

/** An offset east of UTC in milliseconds; `null` means none known (device time). */
export type CityOffset = number | null;

/** Date and time fields as the city's clock reads them (month 1..12). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const QUARTER_S = 900;

const ZONE_HOURS: Readonly<Record<string, number>> = {
  'Europe/Kaliningrad': 2,
  'Europe/Moscow': 3,
  'Europe/Simferopol': 3,
  'Europe/Kirov': 3,
  'Europe/Volgograd': 3,
  'Europe/Samara': 4,
  'Europe/Astrakhan': 4,
  'Europe/Saratov': 4,
  'Europe/Ulyanovsk': 4,
  'Asia/Yekaterinburg': 5,
  'Asia/Omsk': 6,
  'Asia/Novosibirsk': 7,
  'Asia/Barnaul': 7,
  'Asia/Tomsk': 7,
  'Asia/Novokuznetsk': 7,
  'Asia/Krasnoyarsk': 7,
  'Asia/Irkutsk': 8,
  'Asia/Chita': 9,
  'Asia/Yakutsk': 9,
  'Asia/Khandyga': 9,
  'Asia/Vladivostok': 10,
  'Asia/Ust-Nera': 10,
  'Asia/Magadan': 11,
  'Asia/Sakhalin': 11,
  'Asia/Srednekolymsk': 11,
  'Asia/Kamchatka': 12,
  'Asia/Anadyr': 12,
};

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** The signed-in user's city offset, set by the push host; routines given no offset use it. */
export const defaultCityOffsetStore = createStore<{ offset: CityOffset }>(() => ({ offset: null }));

export const defaultCityOffset = (): CityOffset => defaultCityOffsetStore.getState().offset;

export function setDefaultCityOffset(offset: CityOffset): void {
  defaultCityOffsetStore.setState({ offset });
}

/** A wall text that is not in the server's "YYYY-MM-DDTHH:MM..." form. */
export class WallTextFormatError extends Error {
  constructor(readonly text: string) {
    super(`Неверный формат местного времени: ${text}`);
    this.name = 'WallTextFormatError';
  }
}

export function zoneOffset(name: string | null | undefined): CityOffset {
  if (name == null || !Object.hasOwn(ZONE_HOURS, name)) return null;
  return ZONE_HOURS[name]! * HOUR_MS;
}

const WALL_PREFIX = /^(\d{4}-\d{2}-\d{2})[Tt ](\d{2}:\d{2})$/;

/** The city's offset from an instant and the same moment's wall text, to the nearest 15 minutes. */
export function cityOffset(instant: Date, wallText: string): number {
  const match = WALL_PREFIX.exec(wallText.slice(0, 16));
  const wallMs = match ? Date.parse(`${match[1]}T${match[2]}:00Z`) : NaN;
  if (Number.isNaN(wallMs) || Number.isNaN(instant.getTime()))
    throw new WallTextFormatError(wallText);
  const seconds = Math.trunc((wallMs - instant.getTime()) / 1000);
  // Halves go away from zero, so a wall text early or late by the same amount rounds alike.
  const quarters = Math.sign(seconds) * Math.round(Math.abs(seconds) / QUARTER_S);
  return quarters === 0 ? 0 : quarters * QUARTER_S * 1000;
}

function effectiveOffset(offset: CityOffset | undefined): CityOffset {
  return offset ?? defaultCityOffset();
}

/** The instant as the city's clock shows it; device local time when no offset is known. */
export function cityWall(instant: Date, offset?: CityOffset): WallClock {
  const effective = effectiveOffset(offset);
  if (effective == null) {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
      millisecond: instant.getMilliseconds(),
    };
  }
  const shifted = new Date(instant.getTime() + effective);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** Like `cityWall`, with the instant raised to the next whole minute (10:00:00.001 → 10:01). */
export function cityClock(instant: Date, offset?: CityOffset): WallClock {
  const raised = Math.ceil(Math.floor(instant.getTime()) / MINUTE_MS) * MINUTE_MS;
  return cityWall(new Date(raised), offset);
}

const two = (n: number): string => String(n).padStart(2, '0');

export function _hm(value: WallClock): string {
  return `${two(value.hour)}:${two(value.minute)}`;
}

/** "5 мая": the value's own day and month, without conversion. */
export function dayMonthOfWall(value: WallClock): string {
  return `${value.day} ${MONTHS_GENITIVE[value.month - 1]}`;
}

const sameDay = (a: WallClock, b: WallClock): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

export function cityDayMonth(instant: Date): string {
  return dayMonthOfWall(cityClock(instant));
}

/** "5 мая, 14:30". */
export function cityDayTime(instant: Date, offset?: CityOffset): string {
  const v = cityClock(instant, offset);
  return `${dayMonthOfWall(v)}, ${_hm(v)}`;
}

/** The time alone when the instant falls on the city's current day, else day, month and time. */
export function cityTimeFrom(instant: Date, now: Date, offset?: CityOffset): string {
  const v = cityClock(instant, offset);
  return sameDay(v, cityWall(now, offset)) ? _hm(v) : cityDayTime(instant, offset);
}

/** "сегодня в 09:05" or "12 июня в 18:00", in the default city. */
export function cityWhen(instant: Date, now: Date): string {
  const v = cityClock(instant);
  const day = sameDay(v, cityWall(now)) ? 'сегодня' : dayMonthOfWall(v);
  return `${day} в ${_hm(v)}`;
}

/** The default city's current wall clock as a device-local date, for date and time pickers. */
export function cityNowAsLocal(instant: Date): Date {
  const v = cityWall(instant);
  return new Date(v.year, v.month - 1, v.day, v.hour, v.minute, v.second);
}
