// In-app notifications: every event that tells a user something goes through `notify`, and the
// list, the unread count and the read marks are served from what it stored.
import { HttpError } from '../errors.ts';
import { cityOf } from './orders.ts';
import { cityDate, cityLocal } from './city_time.ts';
import { openCursor, sealCursor } from './cursor.ts';
import type { Market } from './market.ts';
import { botProviderOf, profileOf } from './profile.ts';
import type { SeedUser } from '../seed.ts';
import type { World } from './work.ts';

export const NOTIFICATION_TARGETS = [
  'order',
  'chat',
  'vacancy',
  'fine',
  'payout',
  'payout_card',
  'wallet',
  'services',
  'profile',
  'none',
] as const;

export type NotificationTarget = (typeof NOTIFICATION_TARGETS)[number];

/**
 * What happened, as the user is told. `type` is the event's word ("topup", "chat_message" ...);
 * `target` with `targetId` names the screen it opens; the other ids are the event's subjects.
 * `orderRole` is the side of the order the user is on ("customer" or "worker").
 */
export interface NotificationEvent {
  type: string;
  title: string;
  body: string;
  target?: NotificationTarget;
  targetId?: number;
  orderId?: number;
  orderRole?: 'customer' | 'worker';
  vacancyId?: number;
  assignmentId?: number;
  payoutId?: number;
  paymentId?: number;
  fineId?: number;
  purchaseId?: number;
}

export interface StoredNotification extends NotificationEvent {
  id: number;
  userId: number;
  at: number;
  read: boolean;
}

interface Inbox {
  items: StoredNotification[];
  nextId: number;
}

// Kept beside the market it belongs to: a reset builds a new market, and so an empty inbox.
const inboxes = new WeakMap<Market, Inbox>();

function inboxOf(market: Market): Inbox {
  let inbox = inboxes.get(market);
  if (!inbox) {
    inbox = { items: [], nextId: 1 };
    inboxes.set(market, inbox);
  }
  return inbox;
}

/**
 * Tells the user about an event: stores one unread notification at the world's clock (`at`
 * moves it into the past, for seeding) and returns it.
 */
export function notify(
  w: World,
  userId: number,
  event: NotificationEvent,
  at: number = w.now,
): StoredNotification {
  const inbox = inboxOf(w.market);
  const stored: StoredNotification = {
    target: 'none',
    ...event,
    id: inbox.nextId++,
    userId,
    at,
    read: false,
  };
  inbox.items.push(stored);
  return stored;
}

/** The user's notifications, newest first. */
export function notificationsOf(market: Market, userId: number): StoredNotification[] {
  return inboxOf(market)
    .items.filter((n) => n.userId === userId)
    .sort(newestFirst);
}

export function unreadOf(market: Market, userId: number): number {
  return inboxOf(market).items.filter((n) => n.userId === userId && !n.read).length;
}

/**
 * Marks the user's own notifications read: those listed and all up to an id. Ids of others'
 * notifications or of none are passed over, as if already read.
 */
export function markRead(
  market: Market,
  userId: number,
  input: { ids: readonly number[] | null; upToId: number | null },
): number {
  const ids = new Set(input.ids ?? []);
  for (const n of inboxOf(market).items) {
    if (n.userId !== userId) continue;
    if (ids.has(n.id) || (input.upToId !== null && n.id <= input.upToId)) n.read = true;
  }
  return unreadOf(market, userId);
}

interface Position {
  at: number;
  id: number;
}

const newestFirst = (a: Position, b: Position) => b.at - a.at || b.id - a.id;

const listOf = (userId: number) => `notifications:${userId}`;

function encode(userId: number, p: Position): string {
  return sealCursor(listOf(userId), `${p.at}.${p.id}`);
}

function decode(userId: number, cursor: string): Position {
  const m = /^(\d{1,15})\.(\d{1,15})$/.exec(openCursor(listOf(userId), cursor) ?? '');
  if (!m) {
    throw new HttpError(400, 'CURSOR_INVALID', 'Некорректный запрос', { field: 'cursor' });
  }
  return { at: Number(m[1]), id: Number(m[2]) };
}

function itemJson(n: StoredNotification, offset: number): Record<string, unknown> {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    order_id: n.orderId ?? null,
    order_role: n.orderRole ?? null,
    vacancy_id: n.vacancyId ?? null,
    assignment_id: n.assignmentId ?? null,
    target: n.target ?? 'none',
    target_id: n.targetId ?? null,
    payout_id: n.payoutId ?? null,
    payment_id: n.paymentId ?? null,
    fine_id: n.fineId ?? null,
    purchase_id: n.purchaseId ?? null,
    read: n.read,
    created_at: new Date(n.at).toISOString(),
    created_local: cityLocal(n.at, offset),
  };
}

/** The bot that duplicates the user's notifications: none when switched off or blocked. */
function duplicatingBot(user: SeedUser): 'telegram' | 'max' | null {
  const { bot, bot_blocked } = profileOf(user).notifications;
  return bot && !bot_blocked ? botProviderOf(user) : null;
}

/** One page of the user's list, its times on the wall clock of the user's city. */
export function notificationsPage(
  w: World,
  userId: number,
  input: { limit: number; cursor?: string },
): Record<string, unknown> {
  const user = w.users.get(userId);
  const offset = cityOf(user?.city_id ?? null).utcOffsetMinutes;
  const after = input.cursor === undefined ? null : decode(userId, input.cursor);
  const rows = notificationsOf(w.market, userId).filter(
    (n) => after === null || newestFirst(after, n) < 0,
  );
  const page = rows.slice(0, input.limit);
  const last = page.at(-1);
  return {
    items: page.map((n) => itemJson(n, offset)),
    unread: unreadOf(w.market, userId),
    next_cursor: rows.length > page.length && last ? encode(userId, last) : null,
    city_today: cityDate(w.now, offset),
    bot: user ? duplicatingBot(user) : null,
  };
}
