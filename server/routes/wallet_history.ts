/*
 * Serves one page of a signed-in user's wallet history: the query is checked first, then
 * historyPage cuts the page using the UTC offset of the user's city.
 */
import type { Handlers } from '../contract.ts';
import { historyPage } from '../domain/history.ts';
import type { StandInState } from '../state.ts';
import { invalid, signedIn, strictQuery, worldOf } from './market.ts';
import { cityOf } from '../domain/orders.ts';

const MAX_LIMIT = 100;

export function walletHistoryHandlers(state: StandInState): Handlers {
  return {
    walletControllerHistory: async (req) => {
      const user = signedIn(state, req);
      const query = strictQuery(req, ['limit', 'cursor']);
      const limit = Number(query.limit);
      // A missing limit turns into NaN and fails isInteger, so the parameter is required. 1 and
      // 100 pass; 0, 2.5 and 101 are refused.
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
        throw invalid('query', 'limit', `1 to ${MAX_LIMIT}`);
      }
      const w = worldOf(state);
      return historyPage(w.market, {
        userId: user.id,
        now: w.now,
        offset: cityOf(user.city_id).utcOffsetMinutes,
        limit,
        ...(query.cursor !== undefined && { cursor: query.cursor }),
      });
    },
  };
}
