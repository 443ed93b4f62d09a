const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HTTP_DATE = /^\w{3}, (\d{1,2}) (\w{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** An HTTP date ("Tue, 05 Mar 2024 09:07:03 GMT") as an instant; out-of-range parts carry over. */
export function parseHttpDate(text: string | null | undefined): Date | null {
  const match = HTTP_DATE.exec((text ?? '').trim());
  if (!match) return null;
  const [, day, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName!);
  if (month < 0) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(Number(year), month, Number(day));
  utc.setUTCHours(Number(hour), Number(minute), Number(second), 0);
  return utc;
}

/** Server clock minus device clock, learned from answers; the last learner wins. */
export class ServerClock {
  private skew = 0;

  // Read at each call, so that a test's fake clock moves the server clock too.
  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  get skewMs(): number {
    return this.skew;
  }

  /** From an answer's "date" header; an unreadable one changes nothing. */
  learnServerClock(header: string | null | undefined): void {
    const instant = parseHttpDate(header);
    // The header has whole seconds: place it in the middle of its second.
    if (instant) this.skew = instant.getTime() + 500 - this.deviceNow();
  }

  /** From a "server_now" the server put into an answer's body. */
  learnServerNow(instant: Date): void {
    this.skew = instant.getTime() - this.deviceNow();
  }

  now(): Date {
    return new Date(this.deviceNow() + this.skew);
  }
}

/** The one clock of the run. */
export const serverClock = new ServerClock();

export const learnServerClock = (header: string | null | undefined): void =>
  serverClock.learnServerClock(header);

export const learnServerNow = (instant: Date): void => serverClock.learnServerNow(instant);

export const serverClockSkew = (): number => serverClock.skewMs;

/** The server-corrected current time, as screens and time gates read it. */
export const clockProvider =
  (clock: ServerClock = serverClock): (() => Date) =>
  () =>
    clock.now();
