// Wallet rules: bonus pays commission first, fines go to the wallet and are tracked as the fine
// part of a debt, and the take limit reads money + bonus + fine debt against the debt limit.
import type { Fine, FineKind, LedgerEntry, LedgerKind, Market, Wallet } from './market.ts';

export function walletOf(market: Market, userId: number): Wallet {
  let wallet = market.wallets.get(userId);
  if (!wallet) {
    wallet = { money: 0, bonus: 0, fineDebt: 0 };
    market.wallets.set(userId, wallet);
  }
  return wallet;
}

/** Applies a change to a wallet and writes it to the ledger. */
export function post(
  market: Market,
  userId: number,
  kind: LedgerKind,
  change: { money: number; bonus?: number },
  at: number,
  orderId: number | null = null,
  shown: Pick<LedgerEntry, 'title' | 'card' | 'status' | 'payoutId' | 'silent'> = {},
): void {
  const wallet = walletOf(market, userId);
  wallet.money += change.money;
  wallet.bonus += change.bonus ?? 0;
  // Money coming in pays the fine part of a debt off along with the rest.
  wallet.fineDebt = Math.min(wallet.fineDebt, Math.max(0, -wallet.money));
  market.ledger.push({
    id: market.nextId.entry++,
    userId,
    at,
    kind,
    money: change.money,
    bonus: change.bonus ?? 0,
    orderId,
    ...shown,
  });
}

/** Takes a commission, bonus first; gives the split so a refund can return it the same way. */
export function chargeCommission(
  market: Market,
  userId: number,
  amount: number,
  at: number,
  orderId: number,
): { money: number; bonus: number } {
  const bonus = Math.min(Math.max(0, walletOf(market, userId).bonus), amount);
  const split = { money: amount - bonus, bonus };
  post(market, userId, 'commission', { money: -split.money, bonus: -split.bonus }, at, orderId);
  return split;
}

export function refundCommission(
  market: Market,
  userId: number,
  split: { money: number; bonus: number },
  at: number,
  orderId: number,
): void {
  if (split.money + split.bonus === 0) return;
  post(
    market,
    userId,
    'commission_refund',
    { money: split.money, bonus: split.bonus },
    at,
    orderId,
  );
}

export function chargeFine(
  market: Market,
  userId: number,
  kind: FineKind,
  amount: number,
  at: number,
  orderId: number,
  assignmentId: number | null,
): Fine | null {
  if (amount <= 0) return null;
  post(market, userId, 'fine', { money: -amount }, at, orderId);
  const wallet = walletOf(market, userId);
  wallet.fineDebt = Math.min(wallet.fineDebt + amount, Math.max(0, -wallet.money));
  const fine: Fine = { id: market.nextId.fine++, userId, kind, amount, orderId, assignmentId, at };
  market.fines.push(fine);
  return fine;
}

/**
 * A card's money for an order, charged (negative) or given back: shown in the history, the
 * wallet itself unchanged.
 */
export function cardRow(
  market: Market,
  userId: number,
  card: number,
  at: number,
  orderId: number,
  title: string,
): void {
  post(market, userId, 'card_payment', { money: 0 }, at, orderId, { title, card });
}

/** What the take limit counts: the fine part of a debt does not stop taking. */
function takeBase(wallet: Wallet): number {
  return wallet.money + wallet.bonus + wallet.fineDebt;
}

export function canTake(wallet: Wallet, debtLimit: number): boolean {
  return takeBase(wallet) >= -debtLimit;
}

/** How much a cash commission passes the limit by; 0 or less when it fits. */
export function shortfall(wallet: Wallet, debtLimit: number, commission: number): number {
  return commission - debtLimit - takeBase(wallet);
}
