// Wall-clock texts of a city at a fixed UTC offset (Russian cities keep one offset all year).

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function wall(ms: number, offsetMinutes: number): string {
  return new Date(ms + offsetMinutes * MINUTE).toISOString();
}

/** "YYYY-MM-DD" of the city's wall date. */
export function cityDate(ms: number, offsetMinutes: number): string {
  return wall(ms, offsetMinutes).slice(0, 10);
}

/** "YYYY-MM-DDTHH:MM:00" of the city's wall-clock time. */
export function cityLocal(ms: number, offsetMinutes: number): string {
  return `${wall(ms, offsetMinutes).slice(0, 16)}:00`;
}

/** "HH:MM" of the city's wall-clock time. */
export function cityClock(ms: number, offsetMinutes: number): string {
  return wall(ms, offsetMinutes).slice(11, 16);
}

/** Whole city days from the day of `from` to the day of `to`. */
export function cityDayDiff(from: number, to: number, offsetMinutes: number): number {
  const day = (ms: number) => Date.parse(`${cityDate(ms, offsetMinutes)}T00:00:00Z`);
  return Math.round((day(to) - day(from)) / DAY);
}

/** The instant of a wall-clock time `days` after the city day of `ms`. */
export function cityMoment(
  ms: number,
  offsetMinutes: number,
  days: number,
  hour: number,
  minute: number,
): number {
  const midnight = Date.parse(`${cityDate(ms, offsetMinutes)}T00:00:00Z`);
  return midnight + days * DAY + (hour * 60 + minute - offsetMinutes) * MINUTE;
}

export const MINUTE_MS = MINUTE;
export const HOUR_MS = 60 * MINUTE;
export const DAY_MS = DAY;
