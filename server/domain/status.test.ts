// @vitest-environment node
import { type AssignmentAction, type AssignmentStatus, nextStatus, orderStatus } from './status.ts';

/**
 * Checks the status rule by tables: each action of RULE is tried from all nine statuses, and
 * orderStatus is run on nine sample orders. RULE is a hand-written second copy of the moves, so a
 * change to a move in status.ts must be repeated here. The loop over STATUSES also proves the
 * refusals, which a list of allowed moves alone would not.
 */
const STATUSES: AssignmentStatus[] = [
  'taken',
  'in_work',
  'awaiting_confirmation',
  'dispute',
  'closed',
  'refused',
  'noshow',
  'cancelled',
  'refunded',
];

// Every action with the statuses it is open from and where it leads; from any other status it is refused.
const RULE: [AssignmentAction, AssignmentStatus[], AssignmentStatus][] = [
  ['start', ['taken'], 'in_work'],
  ['done', ['in_work'], 'awaiting_confirmation'],
  ['refuse', ['taken'], 'refused'],
  ['nowork', ['taken', 'in_work'], 'closed'],
  ['confirm', ['awaiting_confirmation'], 'closed'],
  ['noshow', ['taken'], 'noshow'],
  ['cancel', ['taken', 'in_work', 'awaiting_confirmation'], 'cancelled'],
  ['dispute', ['in_work', 'awaiting_confirmation'], 'dispute'],
  ['pay_worker', ['dispute'], 'closed'],
  ['refund_customer', ['dispute'], 'refunded'],
];

describe('assignment status rule', () => {
  it.each(RULE)('%s', (action, from, to) => {
    // For 'start' this expects 'in_work' from 'taken' and null from the other eight statuses.
    for (const status of STATUSES) {
      expect(nextStatus(status, action), `${action} from ${status}`).toBe(
        from.includes(status) ? to : null,
      );
    }
  });
});

describe('order status', () => {
  // One place per worker unless told otherwise, so "full" with two people means two such
  // assignments, while a('in_work', 2) of 3 leaves one place free and the order published.
  const a = (status: AssignmentStatus, slots = 1) => ({ status, slots });
  it.each([
    ['no workers yet', 'open', 3, [], 'published'],
    ['a free place left while others work', 'open', 3, [a('in_work', 2)], 'published'],
    [
      'refused and no-show places go back',
      'open',
      2,
      [a('taken'), a('refused'), a('noshow')],
      'published',
    ],
    ['full, the slowest worker sets it', 'open', 2, [a('in_work'), a('taken')], 'taken'],
    ['full and working', 'open', 2, [a('in_work'), a('awaiting_confirmation')], 'in_work'],
    ['full, a dispute comes first', 'open', 2, [a('dispute'), a('taken')], 'dispute'],
    ['every worker finished', 'open', 2, [a('closed'), a('refunded')], 'closed'],
    ['the customer cancelled', 'cancelled', 2, [a('cancelled', 2)], 'cancelled'],
    ['not yet paid', 'awaiting_payment', 1, [], 'awaiting_payment'],
  ] as const)('%s', (_name, phase, people, assignments, expected) => {
    expect(orderStatus(phase, people, assignments)).toBe(expected);
  });
});
