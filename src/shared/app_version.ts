/**
 * Recognises versions of one to three dotted numbers, up to four digits each, and orders them part
 * by part. The two yes/no checks validate both texts first, because the comparison does not and
 * would turn a non-numeric part into NaN.
 */
const _pattern = /^\d{1,4}(\.\d{1,4}){0,2}$/;

export function isVersion(text: string): boolean {
  return _pattern.test(text);
}

/** Compares the first three parts as integers, a missing part counting as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = Number(pa[i] ?? 0);
    const y = Number(pb[i] ?? 0);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Equal versions are not outdated: 1.4.0 satisfies a minimum of 1.4.
 */
export function isOutdated(current: string, minimum: string): boolean {
  return isVersion(current) && isVersion(minimum) && compareVersions(current, minimum) < 0;
}

export function isNewer(candidate: string, current: string): boolean {
  return isVersion(candidate) && isVersion(current) && compareVersions(candidate, current) > 0;
}
