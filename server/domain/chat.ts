// The chat of an assignment between the order's customer and the assignment's worker: messages
// with ascending ids, a read mark per side, a send limit, and client keys that make a send
// idempotent. Time comes only from the world's `now`.
import { HttpError, keyReused } from '../errors.ts';
import { HOUR_MS } from './city_time.ts';
import type { Assignment, Market, Order } from './market.ts';
import { notify } from './notifications.ts';
import { hasStopWords } from './order_desk.ts';
import { isActive } from './status.ts';
import type { World } from './work.ts';

export type ChatSide = 'customer' | 'worker';
export type ChatClosedReason = 'ended' | 'expired' | 'account_deleted';

export interface ChatMessage {
  id: number;
  side: ChatSide;
  text: string;
  at: number;
}

export interface ChatThread {
  messages: ChatMessage[];
  /** The highest message id each side has marked read. */
  readUpTo: Record<ChatSide, number>;
  /** When each side's accepted sends happened, for the send limit. */
  sends: Record<ChatSide, number[]>;
  /** Stored messages by side and client key. */
  keys: Map<string, ChatMessage>;
  /** Closed by an administrator (or a test), whatever the assignment's state. */
  closed: ChatClosedReason | null;
}

/** A share of sends that fail, each before storing or after storing with the answer lost. */
export interface SendFault {
  ratio: number;
  kind: 'before' | 'after' | 'both';
  /** The state of the seeded random sequence. */
  seed: number;
}

export interface ChatDesk {
  threads: Map<number, ChatThread>;
  limit: { count: number; windowMs: number };
  fault: SendFault | null;
  nextId: number;
}

export const CHAT_TEXT_MAX = 1000;
export const CHAT_PAGE_MAX = 100;
/** A live assignment's chat stays open until a day after the order's start. */
const OPEN_AFTER_START_MS = 24 * HOUR_MS;

export function emptyChatDesk(): ChatDesk {
  return { threads: new Map(), limit: { count: 5, windowMs: 10_000 }, fault: null, nextId: 1 };
}

export function threadOf(market: Market, assignmentId: number): ChatThread {
  let thread = market.chat.threads.get(assignmentId);
  if (!thread) {
    thread = {
      messages: [],
      readUpTo: { customer: 0, worker: 0 },
      sends: { customer: [], worker: [] },
      keys: new Map(),
      closed: null,
    };
    market.chat.threads.set(assignmentId, thread);
  }
  return thread;
}

/** One member's view of a chat. */
export interface ChatSeat {
  a: Assignment;
  order: Order;
  side: ChatSide;
  thread: ChatThread;
}

const other = (side: ChatSide): ChatSide => (side === 'customer' ? 'worker' : 'customer');

/** The caller's seat in the chat; anybody but the two members finds no chat at all. */
export function seatOf(market: Market, userId: number, assignmentId: number): ChatSeat {
  const a = market.assignments.get(assignmentId);
  const order = a && market.orders.get(a.orderId);
  const side: ChatSide | null =
    !a || !order
      ? null
      : order.customerId === userId
        ? 'customer'
        : a.workerId === userId
          ? 'worker'
          : null;
  if (!a || !order || !side) {
    throw new HttpError(404, 'ASSIGNMENT_NOT_FOUND', 'Назначение не найдено');
  }
  return { a, order, side, thread: threadOf(market, a.id) };
}

function ensureEnabled(seat: ChatSeat): void {
  if (!seat.order.chatEnabled) {
    throw new HttpError(403, 'CHAT_DISABLED', 'Для этого заказа чат недоступен');
  }
}

/** Until when a live assignment's chat is open. */
export function closesAt(seat: Pick<ChatSeat, 'a' | 'order'>): number | null {
  return isActive(seat.a.status) ? seat.order.startsAt + OPEN_AFTER_START_MS : null;
}

export function closedReason(w: World, seat: ChatSeat): ChatClosedReason | null {
  if (seat.thread.closed) return seat.thread.closed;
  if (!isActive(seat.a.status)) return 'ended';
  const until = closesAt(seat);
  return until !== null && w.now >= until ? 'expired' : null;
}

/** The counterpart's messages above the side's read mark. */
export function unreadOf(thread: ChatThread | undefined, side: ChatSide): number {
  if (!thread) return 0;
  const mark = thread.readUpTo[side];
  return thread.messages.filter((m) => m.side !== side && m.id > mark).length;
}

/** What the order answers show as an assignment's unread chat messages for one side. */
export function chatUnread(market: Market, a: Assignment, side: ChatSide): number {
  // The control's count stands for messages the stand-in does not hold, until a read mark.
  return unreadOf(market.chat.threads.get(a.id), side) + a.chatUnread;
}

const iso = (ms: number) => new Date(ms).toISOString();

export function messageJson(m: ChatMessage, side: ChatSide): Record<string, unknown> {
  return {
    id: m.id,
    author_role: m.side,
    mine: m.side === side,
    text: m.text,
    created_at: iso(m.at),
  };
}

/** One page forward from `after`, with the chat's state as the caller sees it. */
export function listChat(
  w: World,
  seat: ChatSeat,
  after: number,
  limit: number,
  counterpartName: string,
): Record<string, unknown> {
  ensureEnabled(seat);
  const newer = seat.thread.messages.filter((m) => m.id > after);
  const page = newer.slice(0, limit);
  const reason = closedReason(w, seat);
  const until = closesAt(seat);
  return {
    assignment_id: seat.a.id,
    order_id: seat.order.id,
    my_role: seat.side,
    counterpart_name: counterpartName,
    can_write: reason === null,
    closed_reason: reason,
    closes_at: reason === null && until !== null ? iso(until) : null,
    unread_count: unreadOf(seat.thread, seat.side),
    counterpart_read_id: seat.thread.readUpTo[other(seat.side)],
    items: page.map((m) => messageJson(m, seat.side)),
    has_more: newer.length > page.length,
  };
}

function validation(message: string, reason: string): HttpError {
  return new HttpError(422, 'VALIDATION', message, { field: 'text', reason });
}

/** The next draw of the seeded sequence (mulberry32), in [0, 1). */
function draw(fault: SendFault): number {
  fault.seed = (fault.seed + 0x6d2b79f5) | 0;
  let t = fault.seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const lostAnswer = () => new HttpError(500, 'TEST_FAULT', 'Ошибка сервера');

/**
 * Stores the caller's message once per client key; a repeated key answers the stored message,
 * or is refused when it comes with another text.
 * `notify` hears of every new message.
 */
export function sendChat(
  w: World,
  seat: ChatSeat,
  input: { text: string; key: string },
  notify: (seat: ChatSeat, message: ChatMessage) => void,
): Record<string, unknown> {
  const { thread, side } = seat;
  const key = input.key.trim();
  if (key.length < 1 || key.length > 64) {
    throw new HttpError(422, 'VALIDATION', 'Некорректный ключ сообщения', { field: 'client_key' });
  }
  const text = input.text.trim();
  const stored = thread.keys.get(`${side}:${key}`);
  if (stored && stored.text !== text) throw keyReused('client_key');
  if (stored) return messageJson(stored, side);

  ensureEnabled(seat);
  if (text.length === 0) throw validation('Напишите сообщение', 'empty');
  if (text.length > CHAT_TEXT_MAX) {
    throw validation(`Сообщение длиннее ${CHAT_TEXT_MAX} символов`, 'too_long');
  }
  const reason = closedReason(w, seat);
  if (reason) {
    throw new HttpError(409, 'CHAT_CLOSED', 'Чат закрыт', { reason });
  }
  if (hasStopWords(text)) {
    throw new HttpError(422, 'STOP_WORDS', 'Уберите из сообщения грубые слова', { field: 'text' });
  }
  const { count, windowMs } = w.market.chat.limit;
  const recent = thread.sends[side].filter((at) => at > w.now - windowMs);
  thread.sends[side] = recent;
  if (recent.length >= count) {
    const waitMs = recent[0]! + windowMs - w.now;
    throw new HttpError(429, 'RATE_LIMIT', 'Слишком часто. Подождите немного', {
      retry_after_s: waitMs / 1000,
    });
  }

  const fault = w.market.chat.fault;
  let lose = false;
  if (fault && draw(fault) < fault.ratio) {
    const after = fault.kind === 'both' ? draw(fault) < 0.5 : fault.kind === 'after';
    if (!after) throw lostAnswer();
    lose = true;
  }

  const message: ChatMessage = { id: w.market.chat.nextId++, side, text, at: w.now };
  thread.messages.push(message);
  thread.keys.set(`${side}:${key}`, message);
  recent.push(w.now);
  notify(seat, message);
  if (lose) throw lostAnswer();
  return messageJson(message, side);
}

/** Raises the side's read mark (never lowers it) to at most the newest message. */
export function readChat(seat: ChatSeat, upToId: number): number {
  ensureEnabled(seat);
  if (!Number.isInteger(upToId) || upToId < 0) {
    throw new HttpError(422, 'VALIDATION', 'Некорректный номер сообщения', { field: 'up_to_id' });
  }
  const { thread, side } = seat;
  const newest = thread.messages.at(-1)?.id ?? 0;
  thread.readUpTo[side] = Math.max(thread.readUpTo[side], Math.min(upToId, newest));
  seat.a.chatUnread = 0;
  return unreadOf(thread, side);
}

/** How much of a message its notification shows. */
const NOTICE_TEXT_MAX = 120;

/** A new message in a chat: its recipient, the other member, gets a "chat_message" notification. */
export function onChatMessage(
  w: World,
  recipientId: number,
  seat: ChatSeat,
  message: ChatMessage,
): void {
  const text =
    message.text.length > NOTICE_TEXT_MAX
      ? `${message.text.slice(0, NOTICE_TEXT_MAX - 1)}…`
      : message.text;
  notify(w, recipientId, {
    type: 'chat_message',
    title: 'Новое сообщение',
    body: text,
    target: 'chat',
    targetId: seat.a.id,
    assignmentId: seat.a.id,
    orderId: seat.order.id,
    orderRole: other(seat.side),
  });
}

/** The user id of the member who is not `side`. */
export function counterpartId(seat: Pick<ChatSeat, 'a' | 'order' | 'side'>): number {
  return seat.side === 'customer' ? seat.a.workerId : seat.order.customerId;
}
