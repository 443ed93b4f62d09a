/*
 * Pins down which texts count as versions, how two of them compare, and the outdated and newer
 * checks built on both.
 */
import { compareVersions, isNewer, isOutdated, isVersion } from './app_version';

describe('version texts', () => {
  it.each([
    ['1', true],
    ['1.2', true],
    ['1.2.3', true],
    ['12.0.345', true],
    ['1.2.3.4', false],
    ['1.2.', false],
    ['v1.2', false],
    ['12345.1', false],
    ['1.2.3-beta', false],
    ['', false],
  ])('"%s" is a version: %s', (text, expected) => {
    expect(isVersion(text)).toBe(expected);
  });

  // 1.4 against 1.10 guards the comparison by number; compared as text, 1.4 would come out
  // greater.
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2', '1.2.0', 0],
    ['1.4', '1.10', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.0.1', '1.0', 1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // A malformed text on either side gives false, so an unreadable minimum does not mark the app as
  // outdated.
  it.each([
    ['1.4.0', '1.4', false],
    ['1.4.0', '1.10', true],
    ['1.2.3-beta', '9.0', false],
    ['', '1.0', false],
    ['1.0', 'latest', false],
  ])('installed %s with minimum %s is outdated: %s', (current, min, expected) => {
    expect(isOutdated(current, min)).toBe(expected);
  });

  it('offers only a real newer version', () => {
    expect(isNewer('2.0.0', '1.0.0')).toBe(true);
    expect(isNewer('1.0', '1.0.0')).toBe(false);
    expect(isNewer('soon', '1.0.0')).toBe(false);
  });
});
