/*
 * Lets a signed-in user top up a balance by card and look up the state of such a payment. Both
 * handlers take the user and the current world from the shared state, leave the work to the
 * payments domain and shape its result with the same JSON function. Opening a payment also hands
 * the domain a check that can turn the top-up down.
 */
import type { Handlers } from '../contract.ts';
import { rubText } from '../domain/money_book.ts';
import { MAX_TOPUP, openPayment, ownPayment, paymentJson } from '../domain/payments.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { pathId, signedIn, worldOf } from './market.ts';
import { moneyRequest } from './money_input.ts';

export function paymentHandlers(state: StandInState): Handlers {
  return {
    paymentsControllerCreate: async (req) => {
      const user = signedIn(state, req);
      const { amount, key } = moneyRequest(req.body);
      const w = worldOf(state);
      // A callback, so openPayment decides if and when these limits apply. Both bounds are
      // inclusive: an amount equal to min_topup or to MAX_TOPUP passes.
      const refuse = () => {
        if (!w.config.card_topup_available) {
          throw new HttpError(
            409,
            'CARD_PAYMENTS_UNAVAILABLE',
            'Оплата картой временно недоступна',
          );
        }
        if (amount < w.config.min_topup) {
          throw new HttpError(
            422,
            'AMOUNT_TOO_SMALL',
            `Минимальная сумма пополнения — ${rubText(w.config.min_topup)}`,
            { field: 'amount', min: w.config.min_topup },
          );
        }
        if (amount > MAX_TOPUP) {
          throw new HttpError(
            422,
            'AMOUNT_TOO_LARGE',
            `Максимальная сумма пополнения — ${rubText(MAX_TOPUP)}`,
            { field: 'amount', max: MAX_TOPUP },
          );
        }
      };
      return paymentJson(
        openPayment(w, { userId: user.id, purpose: 'topup', key, amount }, refuse),
      );
    },

    paymentsControllerStatus: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      return paymentJson(ownPayment(w, user.id, pathId(req, 'paymentId'), 'topup'));
    },
  };
}
