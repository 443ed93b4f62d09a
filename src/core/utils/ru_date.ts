import {
  asciiDigits,
  textFieldValue,
  type InputFormatter,
  type TextFieldValue,
} from './text_input';

/** A date typed as dd.mm.yyyy: points are written as the digits come. */
export class RuDateFormatter implements InputFormatter {
  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const d = asciiDigits(newValue.text).slice(0, 8);
    let text = '';
    for (let i = 0; i < d.length; i++) {
      if (i === 2 || i === 4) text += '.';
      text += d[i];
    }
    return textFieldValue(text);
  }
}

const RU_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** Conversions between dd.mm.yyyy and the server's ISO date text. */
export const RuDate = Object.freeze({
  /** "1990-02-01" → "01.02.1990"; a text not of three parts comes back unchanged. */
  fromIso(text: string): string {
    const parts = text.split('-');
    if (parts.length !== 3) return text;
    return `${parts[2]}.${parts[1]}.${parts[0]}`;
  },

  /** "01.02.1990" → "1990-02-01"; absent for another shape or a day the calendar lacks. */
  toIso(text: string): string | undefined {
    const m = RU_DATE.exec(text.trim());
    if (!m) return undefined;
    const [, dd, mm, yyyy] = m as unknown as [string, string, string, string];
    const day = Number(dd);
    const month = Number(mm);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(yyyy), month)) {
      return undefined;
    }
    return `${yyyy}-${mm}-${dd}`;
  },

  /** Full years at `now` (read in the device's local time); the birthday itself counts. */
  age(iso: string, now: Date): number {
    const parts = iso.split('-');
    const [year, month, day] = [0, 1, 2].map((i) => parseWhole(parts[i], iso));
    let years = now.getFullYear() - year!;
    const nowMonth = now.getMonth() + 1;
    if (nowMonth < month! || (nowMonth === month && now.getDate() < day!)) years -= 1;
    return years;
  },
});

// Proleptic Gregorian, so years below 100 are not taken for 19xx as Date.UTC would.
function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseWhole(part: string | undefined, iso: string): number {
  if (part === undefined || !/^[+-]?\d+$/.test(part.trim())) {
    throw new RangeError(`Not an ISO date: "${iso}"`);
  }
  return Number(part.trim());
}
