/*
 * Answers a signed-in user's wallet request by handing the world's market, time and config, with
 * the UTC offset of the user's city, to walletJson, which builds the reply.
 */
import type { Handlers } from '../contract.ts';
import { cityOf } from '../domain/orders.ts';
import type { StandInState } from '../state.ts';
import { walletJson } from './market_json.ts';
import { signedIn, worldOf } from './market.ts';

export function walletHandlers(state: StandInState): Handlers {
  return {
    walletControllerGet: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      return walletJson(w.market, user.id, w.now, w.config, cityOf(user.city_id).utcOffsetMinutes);
    },
  };
}
