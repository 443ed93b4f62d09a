import { formatRub } from '@/shared/money';

/** The amounts offered first, in kopecks. */
export const STANDARD_TOPUPS: readonly number[] = [30_000, 50_000, 100_000, 300_000];
const DEFAULT_TOPUP = 50_000;

export interface TopupNeed {
  /** Kopecks owed, 0 for none. */
  readonly debt: number;
  /** What a refused take lacked, when it did. */
  readonly lack?: number | null;
  /** What the caller suggests to top up by. */
  readonly suggest?: number | null;
  /** The smallest top-up; 0 while the configuration is not known. */
  readonly min: number;
}

export interface TopupChip {
  readonly key: string;
  readonly label: string;
  readonly amount: number;
}

/** The amount chosen when the sheet opens. */
export function initialTopupAmount({ debt, suggest, min }: TopupNeed): number {
  if (suggest != null) return Math.max(min, suggest);
  if (debt >= 1) return Math.max(min, debt);
  return Math.max(min, DEFAULT_TOPUP);
}

/** The amount chips in their order; "Другая сумма" follows them. */
export function topupChips({ debt, lack, suggest, min }: TopupNeed): TopupChip[] {
  const chip = (label: string, amount: number): TopupChip => ({
    key: `topup-${amount}`,
    label,
    amount,
  });
  const chips: TopupChip[] = [];
  const standard = (n: number) => STANDARD_TOPUPS.includes(n);
  let lackAmount: number | null = null;
  if (lack != null && lack >= 1) {
    lackAmount = Math.max(min, suggest ?? Math.ceil(lack / 100) * 100);
    chips.push(chip(`Не хватает ${formatRub(lack)}`, lackAmount));
  } else {
    if (debt > 0 && !standard(debt)) chips.push(chip(`Долг ${formatRub(debt)}`, debt));
    if (suggest != null && suggest !== debt && !standard(suggest)) {
      chips.push(chip(`Нужно ${formatRub(suggest)}`, suggest));
    }
  }
  for (const amount of STANDARD_TOPUPS) {
    if (amount >= min && amount !== lackAmount) chips.push(chip(formatRub(amount), amount));
  }
  return chips;
}
