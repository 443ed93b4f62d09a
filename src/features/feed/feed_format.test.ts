import { LocalTextError, parseLocal } from './feed_format';

describe('parseLocal', () => {
  it('splits a wall text into its local date and its time, ignoring what follows', () => {
    const [date, time] = parseLocal('2025-12-31T23:59:30.5+03:00');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2025, 11, 31, 0,
    ]);
    expect(time).toBe('23:59');
  });

  it.each(['2025-06-10', '10.06.2025 12:00', '2025-02-30T10:00', ''])('refuses %j', (text) => {
    expect(() => parseLocal(text)).toThrow(LocalTextError);
  });
});
