/**
 * How long a risen sheet still ignores taps. The second tap of a double tap on an opener comes
 * up to a second after the first and lands on the sheet, often on its pay button; the sheet
 * rises in about 300 ms, and a deliberate tap comes after the user has read it.
 */
const TAP_GUARD_MS = 700;
let guardMs: number | null = TAP_GUARD_MS;

/** The guard in milliseconds, or null when sheets have no opening phase. */
export function sheetTapGuard(): number | null {
  return guardMs;
}

/**
 * Sets the tap guard, or turns the opening phase off with null; for component tests, whose
 * document has no animations and taps a sheet as soon as it renders.
 */
export function setSheetTapGuard(ms: number | null): void {
  guardMs = ms;
}
