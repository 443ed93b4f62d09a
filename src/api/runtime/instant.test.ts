/*
 * Checks that ISO text becomes the right `Instant` and is written back in one normal form. The
 * tables run `tryParse`, then `toIso`, then parse the written text again, so reading and writing
 * are held to agree with each other. Text with a zone must come out as UTC and text without one as
 * local time, and malformed or impossible dates must give null rather than an error.
 */
import { Instant } from './instant';

describe('Instant', () => {
  it.each([
    ['2025-03-01T09:30:00Z', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01T09:30:00.5Z', '2025-03-01T09:30:00.500Z'],
    ['2025-03-01T09:30:00.123456Z', '2025-03-01T09:30:00.123456Z'],
    ['2025-03-01T09:30:00.1234567Z', '2025-03-01T09:30:00.123456Z'],
    ['2025-03-01 09:30:00z', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01T12:30:00+03:00', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01T05:00:00-0430', '2025-03-01T09:30:00.000Z'],
    ['2025-03-01T00:30:00+03', '2025-02-28T21:30:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
  ])('reads %s as UTC and writes %s', (text, written) => {
    const instant = Instant.tryParse(text)!;
    expect(instant.isUtc).toBe(true);
    expect(instant.toIso()).toBe(written);
    expect(Instant.tryParse(written)!.equals(instant)).toBe(true);
  });

  // Expected texts are not listed because the wall time is read in the device's zone; only the
  // missing Z and the round trip hold on any machine. A bare date counts as local midnight here,
  // while `Date` itself would read it as UTC.
  it.each(['2025-03-01', '2025-03-01T09:30', '2025-03-01T09:30:00.250', '2025-03-01 09:30:00'])(
    'reads %s as local time and writes it back without a zone',
    (text) => {
      const instant = Instant.tryParse(text)!;
      expect(instant.isUtc).toBe(false);
      expect(instant.toIso()).not.toMatch(/Z$/);
      expect(Instant.tryParse(instant.toIso())!.equals(instant)).toBe(true);
    },
  );

  // Dates that `Date` would quietly roll over, such as 30 February, must be refused as firmly as
  // text of the wrong shape.
  it.each([
    '',
    'вчера',
    '2025-3-1',
    '2025-13-01T00:00:00Z',
    '2025-02-30T00:00:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T09:60:00Z',
    '2025-03-01T09:30:00+25:00',
    '2025-03-01T09:30:00ZZ',
    ' 2025-03-01T09:30:00Z',
  ])('refuses %j', (text) => {
    expect(Instant.tryParse(text)).toBeNull();
  });

  it('is equal only at the same moment and of the same kind', () => {
    const a = Instant.tryParse('2025-03-01T09:30:00.000001Z')!;
    expect(a.equals(Instant.utc(a.epochMs, 1))).toBe(true);
    expect(a.hashCode()).toBe(Instant.utc(a.epochMs, 1).hashCode());
    expect(a.equals(Instant.utc(a.epochMs))).toBe(false);
    expect(a.equals(Instant.local(a.epochMs, 1))).toBe(false);
  });
});
