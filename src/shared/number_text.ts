/** A number as shown in texts: 3 for 3.0, 2,5 for 2.5 (the shortest form that reads back). */
export function numberText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(n).replace('.', ',');
}
