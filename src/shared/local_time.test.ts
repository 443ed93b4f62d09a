/*
 * Checks that parseLocal cuts a wall text into a local-midnight Date and an "HH:mm" string, and
 * that malformed or impossible texts throw.
 */
import { WallTextFormatError } from '@/core/utils/city_time';
import { parseLocal } from './local_time';

describe('parseLocal', () => {
  it('splits a wall text into its local midnight and hours and minutes', () => {
    const { date, time } = parseLocal('2025-06-10T14:05:00');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2025, 5, 10, 0,
    ]);
    expect(time).toBe('14:05');
  });

  // 30 February fits the pattern but rolls over to 2 March, so the month check throws.
  it.each(['2025-06-10', '2025-06-10T1405', '2025-02-30T10:00', 'вчера'])('refuses %j', (text) =>
    expect(() => parseLocal(text)).toThrow(WallTextFormatError),
  );
});
