/*
 * Joins the handler groups of the market into one object, all built over the same state so that a
 * change made through one group is seen by the others.
 */
import type { Handlers } from '../contract.ts';
import type { StandInState } from '../state.ts';
import { assignmentHandlers } from './assignments.ts';
import { complaintHandlers } from './complaints.ts';
import { customerOrderHandlers } from './customer_orders.ts';
import { disputeHandlers } from './disputes.ts';
import { orderPaymentHandlers } from './order_payments.ts';
import { feedHandlers } from './feed.ts';
import { orderHandlers } from './orders.ts';
import { pointHandlers } from './point.ts';
import { walletHandlers } from './wallet.ts';

/** The market of both sides: feed, point, orders, assignments, payments, disputes, the wallet. */
export function marketHandlers(state: StandInState): Handlers {
  // Spreading keeps the last value for a repeated key, so operation names must stay distinct
  // between groups or their order starts to matter.
  return {
    ...feedHandlers(state),
    ...pointHandlers(state),
    ...orderHandlers(state),
    ...assignmentHandlers(state),
    ...walletHandlers(state),
    ...customerOrderHandlers(state),
    ...orderPaymentHandlers(state),
    ...disputeHandlers(state),
    ...complaintHandlers(state),
  };
}
