/*
 * Joins the handler groups for money into one object over a shared state. A key repeated by a
 * later group would replace the earlier one, so operation names must not overlap.
 */
import type { Handlers } from '../contract.ts';
import type { StandInState } from '../state.ts';
import { fineHandlers } from './fines.ts';
import { paymentHandlers } from './payments.ts';
import { payoutHandlers } from './payouts.ts';
import { referralHandlers } from './referral.ts';
import { walletHistoryHandlers } from './wallet_history.ts';

/** The wallet's history, card payments, withdrawals, fines and the referral programme. */
export function moneyHandlers(state: StandInState): Handlers {
  return {
    ...walletHistoryHandlers(state),
    ...paymentHandlers(state),
    ...payoutHandlers(state),
    ...fineHandlers(state),
    ...referralHandlers(state),
  };
}
