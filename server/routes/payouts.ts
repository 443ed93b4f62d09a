/*
 * Shows a signed-in user what can be withdrawn, makes the withdrawal and links a card. The
 * handlers hold no money rules: they pass the user's id to the payouts domain and rename its
 * fields for the answer. A new withdrawal and the pending one share a single JSON form, whose
 * local time depends on the city of the user.
 */
import type { Handlers } from '../contract.ts';
import { cityLocal } from '../domain/city_time.ts';
import type { Payout } from '../domain/money_book.ts';
import { cardMask, linkCard, withdraw, withdrawInfo } from '../domain/payouts.ts';
import type { StandInState } from '../state.ts';
import { signedIn, worldOf } from './market.ts';
import { cityOf } from '../domain/orders.ts';
import { moneyRequest } from './money_input.ts';

function payoutJson(p: Payout, offset: number): Record<string, unknown> {
  return {
    id: p.id,
    amount: p.amount,
    status: p.status,
    card_mask: cardMask(p.card),
    fail_reason: p.failReason,
    created_at: new Date(p.createdAt).toISOString(),
    local: cityLocal(p.createdAt, offset),
  };
}

export function payoutHandlers(state: StandInState): Handlers {
  return {
    payoutsControllerInfo: async (req) => {
      const user = signedIn(state, req);
      const info = withdrawInfo(worldOf(state), user.id);
      // With no payout pending, `pending` passes on the falsy value of info.pending, and the city
      // is not looked up at all.
      return {
        available: info.available,
        money: info.money,
        deals: info.deals,
        topups_left: info.topupsLeft,
        held: info.held,
        min: info.min,
        max: info.max,
        card: info.card,
        pending: info.pending && payoutJson(info.pending, cityOf(user.city_id).utcOffsetMinutes),
      };
    },

    payoutsControllerWithdraw: async (req) => {
      const user = signedIn(state, req);
      const { amount, key } = moneyRequest(req.body);
      const payout = withdraw(worldOf(state), user.id, amount, key);
      return payoutJson(payout, cityOf(user.city_id).utcOffsetMinutes);
    },

    payoutsControllerLink: async (req) => linkCard(worldOf(state), signedIn(state, req).id),
  };
}
