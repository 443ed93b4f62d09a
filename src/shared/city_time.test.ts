/*
 * Fixes how the city clock behaves: offsets looked up by zone name or worked out from an instant
 * and its wall text, and the Russian date and time texts built on them. The texts are checked in
 * three settings: with an explicit offset, with the stored default, and with neither, where the
 * device's zone decides.
 */
import {
  _hm,
  cityClock,
  cityDayMonth,
  cityDayTime,
  cityNowAsLocal,
  cityOffset,
  cityTimeFrom,
  cityWall,
  cityWhen,
  dayMonthOfWall,
  setDefaultCityOffset,
  WallTextFormatError,
  zoneOffset,
} from './city_time';

const H = 3_600_000;
const M = 60_000;
const at = (iso: string) => new Date(iso);

// The default offset is module-wide state; left set, it would leak into the device-time tests,
// which need it to be null.
afterEach(() => setDefaultCityOffset(null));

describe('zoneOffset', () => {
  // 'toString' is inherited by ordinary objects, so its null shows that the lookup accepts only
  // the table's own keys.
  it.each([
    ['Europe/Moscow', 3 * H],
    ['Europe/Kaliningrad', 2 * H],
    ['Asia/Anadyr', 12 * H],
    ['Europe/London', null],
    ['toString', null],
    [null, null],
  ])('%s → %s', (zone, expected) => {
    expect(zoneOffset(zone)).toBe(expected);
  });
});

describe('cityOffset', () => {
  // The difference is rounded to quarter hours of 900 s. From 11:22:31Z to 14:30:00 is 11 249 s,
  // or 12.499 quarters, giving 12 and so 3 h; one second more is exactly 12.5, giving 13 and so 3
  // h 15 min. In the west −450 s is half a quarter and must give −15 min, where a plain
  // `Math.round` of −0.5 would give zero.
  it.each([
    ['exact', '2024-03-10T11:30:00Z', '2024-03-10T14:30:00', 3 * H],
    [
      'wall text with seconds and zone suffix',
      '2024-03-10T11:30:00Z',
      '2024-03-10T14:30:59+03',
      3 * H,
    ],
    ['space as separator', '2024-03-10T11:30:00Z', '2024-03-10 14:30', 3 * H],
    ['7:29 late still rounds down', '2024-03-10T11:22:31Z', '2024-03-10T14:30:00', 3 * H],
    ['7:29 early still rounds up', '2024-03-10T11:37:29Z', '2024-03-10T14:30:00', 3 * H],
    [
      'a half rounds away from zero (east)',
      '2024-03-10T11:22:30Z',
      '2024-03-10T14:30:00',
      3 * H + 15 * M,
    ],
    ['a half rounds away from zero (west)', '2024-03-10T14:37:30Z', '2024-03-10T14:30:00', -15 * M],
    ['west of UTC', '2024-03-10T14:30:00Z', '2024-03-10T12:30', -2 * H],
    ['across midnight', '2024-03-10T21:00:00Z', '2024-03-11T07:00:00', 10 * H],
    ['quarter-hour zone', '2024-03-10T00:00:00Z', '2024-03-10T05:45:00', 5 * H + 45 * M],
  ])('%s', (_name, instant, wall, expected) => {
    expect(cityOffset(at(instant), wall)).toBe(expected);
  });

  // Month 13 passes the digit pattern and is rejected only when the date is parsed; the other
  // texts already fail the pattern.
  it.each(['2024-03-10T14', '', 'вчера в 14:30 часов', '2024-13-10T14:30:00'])(
    'rejects %j',
    (wall) => {
      expect(() => cityOffset(at('2024-03-10T11:30:00Z'), wall)).toThrow(WallTextFormatError);
    },
  );
});

describe('city clock and texts with an offset', () => {
  const msk = 3 * H;
  // Clock texts round up to a whole minute before the offset is added: 11:59:30Z becomes 12:00Z,
  // which is 15:00 at +3.
  it.each([
    ['raises to the next minute', '2024-05-05T11:59:30Z', '15:00', '5 мая, 15:00'],
    ['a whole minute stays', '2024-05-05T12:00:00.000Z', '15:00', '5 мая, 15:00'],
    ['one millisecond past raises', '2024-05-05T07:00:00.001Z', '10:01', '5 мая, 10:01'],
    ['pads hours and minutes', '2024-01-09T06:05:00Z', '09:05', '9 января, 09:05'],
    ['crosses the city midnight', '2024-12-31T21:00:00Z', '00:00', '1 января, 00:00'],
  ])('%s', (_name, iso, hm, dayTime) => {
    expect(_hm(cityClock(at(iso), msk))).toBe(hm);
    expect(cityDayTime(at(iso), msk)).toBe(dayTime);
  });

  // `cityWall` does not round up as the clock does, so the same instant reads 14:59 here and 15:00
  // above.
  it('keeps seconds in the wall value and drops nothing', () => {
    expect(cityWall(at('2024-05-05T11:59:30.250Z'), msk)).toEqual({
      year: 2024,
      month: 5,
      day: 5,
      hour: 14,
      minute: 59,
      second: 30,
      millisecond: 250,
    });
  });

  // In the second row `now` is 23:00 on 4 May in the city, so 14:30 on 5 May needs its date.
  it.each([
    ['same city day: time alone', '2024-05-05T11:30:00Z', '2024-05-05T05:00:00Z', '14:30'],
    ['other city day', '2024-05-05T11:30:00Z', '2024-05-04T20:00:00Z', '5 мая, 14:30'],
    // 21:30 UTC is already the next day in Moscow.
    ['UTC day differs from the city day', '2024-05-05T21:30:00Z', '2024-05-05T21:00:00Z', '00:30'],
  ])('cityTimeFrom: %s', (_name, iso, now, expected) => {
    expect(cityTimeFrom(at(iso), at(now), msk)).toBe(expected);
  });
});

describe('texts with the default offset', () => {
  // +7 differs from the +3 used above, so a result shows which offset was applied.
  beforeEach(() => setDefaultCityOffset(7 * H));

  it.each([
    ['today', '2024-06-12T02:05:00Z', '2024-06-12T00:00:00Z', 'сегодня в 09:05'],
    ['another day', '2024-06-12T11:00:00Z', '2024-06-10T00:00:00Z', '12 июня в 18:00'],
    // 23:59:30 city time is raised to 00:00 of the next day.
    ['raised past midnight', '2024-06-12T16:59:30Z', '2024-06-12T16:50:00Z', '13 июня в 00:00'],
  ])('cityWhen: %s', (_name, iso, now, expected) => {
    expect(cityWhen(at(iso), at(now))).toBe(expected);
  });

  it('uses it in every routine given no offset, and a given offset wins', () => {
    const instant = at('2024-05-04T20:30:00Z');
    expect(cityDayMonth(instant)).toBe('5 мая');
    expect(cityDayTime(instant)).toBe('5 мая, 03:30');
    // An explicit null counts as no offset and falls back to the default; it does not ask for
    // device time.
    expect(cityDayTime(instant, null)).toBe('5 мая, 03:30');
    expect(cityDayTime(instant, 3 * H)).toBe('4 мая, 23:30');
  });

  it('gives the city wall clock as a device-local date without milliseconds', () => {
    const local = cityNowAsLocal(at('2024-05-04T20:30:15.900Z'));
    // `getMonth` counts from 0, so 4 is May. The 900 ms are cut off, not rounded up to the next
    // second.
    expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([2024, 4, 5]);
    expect([local.getHours(), local.getMinutes(), local.getSeconds()]).toEqual([3, 30, 15]);
    expect(local.getMilliseconds()).toBe(0);
  });
});

describe('device time when no offset is known', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Pins the device zone to +5, so that 20:30Z reads 01:30 whatever machine runs the tests.
    process.env.TZ = 'Asia/Yekaterinburg';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  it('shows the device clock', () => {
    const instant = at('2024-05-04T20:30:00Z');
    expect(cityWall(instant).hour).toBe(1);
    expect(cityDayTime(instant)).toBe('5 мая, 01:30');
    expect(cityWhen(instant, at('2024-05-04T19:30:00Z'))).toBe('сегодня в 01:30');
    expect(cityTimeFrom(instant, at('2024-05-04T19:30:00Z'))).toBe('01:30');
  });
});

describe('dayMonthOfWall', () => {
  it('reads the value as it is', () => {
    // Midnight on the first of a month exposes any zone conversion, since a shift to the west
    // would give 30 November.
    const wall = { year: 2024, month: 12, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
    expect(dayMonthOfWall(wall)).toBe('1 декабря');
  });
});
