/** One of three Russian word forms for n: 1 заказ, 3 заказа, 5 заказов, 11 заказов, 21 заказ. */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  const r10 = ((n % 10) + 10) % 10;
  const r100 = ((n % 100) + 100) % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return few;
  return many;
}
