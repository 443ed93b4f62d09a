import type { WalletDto } from '@/api/gen/models/wallet_dto';
import { walletDebt } from '@/features/wallet';

/** What the top-up sheet is opened with after a refused take; kopecks. */
export interface TopupAmounts {
  /** A negative balance to cover; 0 when a lack is named instead. */
  readonly debt: number;
  /** What the take lacks; null when the sheet names none. */
  readonly lack: number | null;
  readonly suggest: number;
}

export interface TopupInputs {
  /** The commission of the places chosen. */
  readonly commission: number;
  readonly code: 'INSUFFICIENT_FUNDS' | 'NEGATIVE_BALANCE';
  /** The refusal's details; a numeric "topup" is the server's own shortfall and wins. */
  readonly details: Readonly<Record<string, unknown>>;
  /** The worker's wallet as last loaded, if ever. */
  readonly wallet: WalletDto | null | undefined;
  /** The configured minimum top-up; 0 without a configuration. */
  readonly minTopup: number;
}

const upToHundred = (kopecks: number): number => Math.floor((kopecks + 99) / 100) * 100;

/**
 * The amounts offered after a take refused for money. The shortfall reads the take limit as
 * covering the commission, with the fine part of a debt not counting against it.
 */
export function topupAmounts({
  commission,
  code,
  details,
  wallet,
  minTopup,
}: TopupInputs): TopupAmounts {
  const told = typeof details.topup === 'number' ? Math.ceil(details.topup) : null;
  const shortfall = wallet
    ? Math.max(0, commission - wallet.debtLimit - (wallet.money + wallet.bonus + wallet.fineDebt))
    : null;
  const need = told ?? shortfall ?? commission;
  const suggest = Math.max(upToHundred(need), minTopup);
  // A negative balance is paid off as a whole: no particular lack is named for it.
  if (code === 'INSUFFICIENT_FUNDS' && need > 0) return { debt: 0, lack: need, suggest };
  return { debt: wallet ? walletDebt(wallet) : 0, lack: null, suggest };
}
