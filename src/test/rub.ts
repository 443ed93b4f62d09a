/** A money text written with plain spaces, as `formatRub` writes it (no-break spaces). */
export function rub(text: string): string {
  return text.replace(/(\d) (?=\d{3})/g, '$1\u00a0').replace(/ ₽/g, '\u00a0₽');
}
