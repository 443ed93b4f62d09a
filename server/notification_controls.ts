// Test controls for notifications: an event the stand-in has no flow for yet, told to a user.
import type { FastifyInstance } from 'fastify';
import { MINUTE_MS } from './domain/city_time.ts';
import {
  NOTIFICATION_TARGETS,
  type NotificationEvent,
  type NotificationTarget,
  notify,
} from './domain/notifications.ts';
import { HttpError } from './errors.ts';
import { worldOf } from './routes/market.ts';
import type { StandInState } from './state.ts';

/**
 * Values stay unknown, so each field has to be checked before it is used.
 */
type Body = Record<string, unknown>;

/**
 * Returns the error and leaves the throw to the caller, which lets TypeScript narrow the checked
 * value on the lines after it.
 */
function bad(field: string, reason: string): HttpError {
  return new HttpError(400, 'VALIDATION', `${field}: ${reason}`, { field, reason });
}

/**
 * Without a fallback a missing or null field is refused; with one it is optional. An empty text
 * passes, and max itself is still allowed.
 */
function text(b: Body, key: string, max: number, fallback?: string): string {
  const v = b[key] ?? fallback;
  if (typeof v !== 'string' || v.length > max) throw bad(key, `a text of at most ${max}`);
  return v;
}

/**
 * Null counts as absent. The safe-integer test refuses 2 ** 53 and above, where neighbouring ids
 * can no longer be told apart.
 */
function optionalId(b: Body, key: string): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) throw bad(key, 'a positive id');
  return v;
}

/**
 * Pairs the name in the request with the event field; an id without a pair here is never read.
 */
const ID_KEYS = [
  ['target_id', 'targetId'],
  ['order_id', 'orderId'],
  ['vacancy_id', 'vacancyId'],
  ['assignment_id', 'assignmentId'],
  ['payout_id', 'payoutId'],
  ['payment_id', 'paymentId'],
  ['fine_id', 'fineId'],
  ['purchase_id', 'purchaseId'],
] as const;

/** The event a control body describes; every field is checked, unknown targets refused. */
function eventOf(b: Body): NotificationEvent {
  // The cast proves nothing by itself; the list check on the next line does.
  const target = (b.target ?? 'none') as NotificationTarget;
  if (!NOTIFICATION_TARGETS.includes(target)) throw bad('target', NOTIFICATION_TARGETS.join(', '));
  const role = b.order_role;
  if (role !== undefined && role !== null && role !== 'customer' && role !== 'worker') {
    throw bad('order_role', 'customer or worker');
  }
  // Spreading false adds nothing, so orderRole is absent when no role was given.
  const event: NotificationEvent = {
    type: text(b, 'type', 60),
    title: text(b, 'title', 200),
    body: text(b, 'body', 1000, ''),
    target,
    ...(typeof role === 'string' && { orderRole: role }),
  };
  for (const [wire, field] of ID_KEYS) {
    const id = optionalId(b, wire);
    if (id !== undefined) event[field] = id;
  }
  return event;
}

export function registerNotificationControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/notifications/add', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Body;
    // A body that is not an object has become {} and ends here too.
    if (typeof b.user_id !== 'number' || !state.users.has(b.user_id)) {
      throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
    }
    const ago = b.minutes_ago ?? 0;
    if (typeof ago !== 'number' || !Number.isInteger(ago) || ago < 0) {
      throw bad('minutes_ago', 'a whole number of minutes, not negative');
    }
    if (b.read !== undefined && typeof b.read !== 'boolean') throw bad('read', 'a boolean');
    const w = worldOf(state);
    // eventOf runs before notify is entered, so a refused field stores nothing.
    const stored = notify(w, b.user_id, eventOf(b), w.now - ago * MINUTE_MS);
    if (b.read === true) stored.read = true;
    return { ok: true, id: stored.id };
  });
}
