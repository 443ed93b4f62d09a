/*
 * Covers the parsing of HTTP dates and the skew that the server clock derives from them. Each
 * clock gets a fixed device time, so the expected skews are exact numbers.
 */
import { clockProvider, parseHttpDate, ServerClock } from './server_clock';

describe('parseHttpDate', () => {
  // June has 30 days, so 31 Jun carries over to 1 July, and hour 24 to the next midnight. The
  // weekday is matched by shape alone, which is why "Xyz" passes.
  it.each([
    ['Tue, 05 Mar 2024 09:07:03 GMT', '2024-03-05T09:07:03.000Z'],
    ['  Tue, 5 Mar 2024 09:07:03 GMT \n', '2024-03-05T09:07:03.000Z'],
    ['Mon, 31 Jun 2024 10:00:00 GMT', '2024-07-01T10:00:00.000Z'],
    ['Mon, 31 Dec 2024 24:00:00 GMT', '2025-01-01T00:00:00.000Z'],
    ['Xyz, 05 Mar 2024 09:07:03 GMT', '2024-03-05T09:07:03.000Z'],
    ['tue, 05 mar 2024 09:07:03 GMT', null],
    ['Tue, 05 Mar 2024 09:07:03 UTC', null],
    ['Tue, 05 Mrz 2024 09:07:03 GMT', null],
    ['Tue, 05 Mar 24 09:07:03 GMT', null],
    ['2024-03-05T09:07:03Z', null],
    ['', null],
    [null, null],
  ])('%j → %s', (text, expected) => {
    expect(parseHttpDate(text)?.toISOString() ?? null).toBe(expected);
  });
});

describe('ServerClock', () => {
  const device = Date.parse('2024-03-05T09:07:00.000Z');

  it('learns from the date header, placed mid-second, and corrects the clock', () => {
    const clock = new ServerClock(() => device);
    clock.learnServerClock('Tue, 05 Mar 2024 09:07:03 GMT');
    // Server 09:07:03 plus 500 ms, minus device 09:07:00, gives 3500 ms.
    expect(clock.skewMs).toBe(3_500);
    expect(clockProvider(clock)().toISOString()).toBe('2024-03-05T09:07:03.500Z');
  });

  it.each([
    ['a lower-case month', 'tue, 05 mar 2024 09:07:03 GMT'],
    ['another zone word', 'Tue, 05 Mar 2024 09:07:03 UTC'],
    ['no header', null],
  ])('keeps the skew for %s', (_name, header) => {
    const clock = new ServerClock(() => device);
    clock.learnServerClock('Tue, 05 Mar 2024 09:07:03 GMT');
    // The second header cannot be read, so the skew from the first must survive.
    clock.learnServerClock(header);
    expect(clock.skewMs).toBe(3_500);
  });

  it('takes "server_now" as it is, and the last learner wins', () => {
    const clock = new ServerClock(() => device);
    clock.learnServerClock('Tue, 05 Mar 2024 09:07:03 GMT');
    // This replaces the earlier 3500 instead of adding to it, and gets no half second.
    clock.learnServerNow(new Date(device - 120_000));
    expect(clock.skewMs).toBe(-120_000);
    expect(clock.now().getTime()).toBe(device - 120_000);
  });
});
