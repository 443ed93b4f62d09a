import type { Handlers } from '../contract.ts';
import type { StandInState } from '../state.ts';
import { assignmentHandlers } from './assignments.ts';
import { feedHandlers } from './feed.ts';
import { orderHandlers } from './orders.ts';
import { pointHandlers } from './point.ts';
import { walletHandlers } from './wallet.ts';

/** The worker's side of the market: feed, point, orders, assignments and the wallet. */
export function marketHandlers(state: StandInState): Handlers {
  return {
    ...feedHandlers(state),
    ...pointHandlers(state),
    ...orderHandlers(state),
    ...assignmentHandlers(state),
    ...walletHandlers(state),
  };
}
