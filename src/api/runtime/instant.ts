/**
 * A moment with microseconds and its kind of time: UTC, or the device's local time (text without a
 * zone designator). `Date` keeps neither, and the wire rules need both.
 */
export class Instant {
  /**
   * Checks nothing itself: `make` and `tryParse` are its callers, and both bring the milliseconds
   * and microseconds into range first.
   */
  private constructor(
    /** Milliseconds since the epoch (for a local instant: its wall time read in the device zone). */
    readonly epochMs: number,
    /** Microseconds below the millisecond, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {
    // Equality and the hash are computed from these fields, so they must not change after
    // construction.
    Object.freeze(this);
  }

  static utc(epochMs: number, micros = 0): Instant {
    return Instant.make(epochMs, micros, true);
  }

  static local(epochMs: number, micros = 0): Instant {
    return Instant.make(epochMs, micros, false);
  }

  static fromDate(date: Date): Instant {
    return Instant.utc(date.getTime());
  }

  /**
   * Carries fractions and excess microseconds into whole milliseconds, so that one moment has one
   * representation and `equals` can compare field by field. For 1000.25 ms the fraction becomes
   * 250 micros; for 1000 ms and -1 micros the result is 999 ms and 999 micros.
   */
  private static make(epochMs: number, micros: number, isUtc: boolean): Instant {
    const whole = Math.floor(epochMs);
    const total = Math.round((epochMs - whole) * 1000) + Math.trunc(micros);
    const ms = whole + Math.floor(total / 1000);
    // The remainder keeps the sign of a negative total in JavaScript; adding 1000 before the
    // second remainder brings it back to 0 to 999, matching the floor above.
    const rest = ((total % 1000) + 1000) % 1000;
    // NaN and infinite input end up here as a non-finite `ms`. Unlike `tryParse`, this path
    // throws, since its input comes from code and not from text.
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError('Instant out of range');
    }
    return new Instant(ms, rest, isUtc);
  }

  /** Parses ISO-8601 date and time; null when the text is not one. */
  static tryParse(text: string): Instant | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    // The setters below would turn 30 February into a day in March, so impossible dates have to be
    // refused before them.
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Digits beyond the sixth are cut, not rounded: "1234567" gives 123 ms and 456 micros, and "5"
    // is padded to 500 ms and 0 micros.
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3));
    const zoned = zone !== undefined || sign !== undefined;
    // Filled through setters because the `Date` constructor and `Date.UTC` take years 0 to 99 as
    // 1900 to 1999.
    const date = new Date(0);
    if (!zoned) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, ms);
    }
    let epochMs = date.getTime();
    if (sign !== undefined) {
      if (Number(oh) > 23 || Number(om ?? 0) > 59) return null;
      const offset = Number(oh) * 60 + Number(om ?? 0);
      // The text shows the time ahead of UTC by its offset, so the offset is taken away:
      // 12:30+03:00 loses 180 minutes and becomes 09:30, while 05:00-0430 gains 270.
      epochMs -= (sign === '-' ? -offset : offset) * 60_000;
    }
    // Checked after the offset, which can push a date near the limit over it; a year too large for
    // `Date` is already NaN here.
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
    return new Instant(epochMs, micros, zoned);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Same moment and same kind of time. */
  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    // The remainder keeps the multiplied value small enough to be an exact number, and `| 0` folds
    // the sum into 32 bits.
    return ((this.epochMs % 0x7fffffff) * 31 + this.micros * 7 + (this.isUtc ? 1 : 0)) | 0;
  }

  /** Orders by moment only. */
  compareTo(other: Instant): number {
    // Microseconds decide only when the milliseconds are equal. A UTC and a local instant can
    // compare as 0 and still not be `equals`.
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  /** 2025-03-01T09:30:00.000Z; three more digits when there are microseconds; no Z when local. */
  toIso(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [mo, day, h, mi, s] = parts.map((n) => String(n).padStart(2, '0'));
    const ms = String(utc ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
    const micros = this.micros === 0 ? '' : String(this.micros).padStart(3, '0');
    return `${yearText(year)}-${mo}-${day}T${h}:${mi}:${s}.${ms}${micros}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

/**
 * The range of `Date` on either side of the epoch. It and the pattern below are declared after the
 * class, which works because they are read only when a method runs.
 */
const MAX_EPOCH_MS = 8.64e15;

const ISO =
  /^([+-]\d{6}|-?\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  const date = new Date(0);
  // Day 0 is the last day of the month before, and `Date` counts months from 0, so the 1-based
  // number already points at the next month: 2025 and 2 give day 0 of March, 28.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Gives the forms the pattern reads back: four digits, with a minus for negative years, and a sign
 * with six digits beyond that, so 12345 becomes "+012345".
 */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  if (year < 0 && year >= -9999) return `-${String(-year).padStart(4, '0')}`;
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}
