// Test controls of the chat: a chat to talk in, the counterpart's messages and read mark, closing,
// the send limit and failing sends.
import type { FastifyInstance } from 'fastify';
import {
  type ChatClosedReason,
  type ChatSide,
  CHAT_TEXT_MAX,
  counterpartId,
  onChatMessage,
  seatOf,
  threadOf,
} from './domain/chat.ts';
import { HOUR_MS } from './domain/city_time.ts';
import { addAssignment, assignmentsOf } from './domain/market.ts';
import { addOrder } from './domain/orders.ts';
import { isActive } from './domain/status.ts';
import { HttpError } from './errors.ts';
import { FEED_POINT, SEED_CUSTOMER_ID } from './market_seed.ts';
import { worldOf } from './routes/market.ts';
import type { StandInState } from './state.ts';

type Body = Record<string, unknown>;

const bad = (field: string, reason: string) =>
  new HttpError(400, 'VALIDATION', `${field}: ${reason}`, { field, reason });

function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' ? (raw as Body) : {};
}

function int(b: Body, key: string, fallback: number | null, min: number, max: number): number {
  const v = b[key] ?? fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw bad(key, `a whole number from ${min} to ${max}`);
  }
  return v;
}

function sideOf(b: Body, key: string, fallback: ChatSide): ChatSide {
  const v = b[key] ?? fallback;
  if (v !== 'customer' && v !== 'worker') throw bad(key, 'customer or worker');
  return v;
}

const WORKER_ID = 101;

export function registerChatControls(app: FastifyInstance, state: StandInState): void {
  const market = () => state.market;
  /** The seat of one side in the chat of `assignment_id`. */
  const seat = (b: Body, side: ChatSide) => {
    const a = market().assignments.get(int(b, 'assignment_id', null, 1, 1e9));
    const order = a && market().orders.get(a.orderId);
    if (!a || !order) throw new HttpError(404, 'ASSIGNMENT_NOT_FOUND', 'Назначение не найдено');
    return seatOf(market(), side === 'customer' ? order.customerId : a.workerId, a.id);
  };

  // A live assignment of worker 101 in an order of customer 102, made when there is none.
  app.post('/__control/chat/assignment', async () => {
    const m = market();
    const live = [...m.assignments.values()].find((a) => {
      const order = m.orders.get(a.orderId);
      return (
        a.workerId === WORKER_ID &&
        isActive(a.status) &&
        order?.customerId === SEED_CUSTOMER_ID &&
        order.chatEnabled
      );
    });
    if (live) return { assignment_id: live.id, order_id: live.orderId };
    const now = state.now();
    const order = addOrder(
      m,
      {
        customerId: SEED_CUSTOMER_ID,
        cityId: 1,
        categoryId: 1,
        title: 'Разгрузка мебели',
        description: 'Поднять шкаф и диван на четвёртый этаж.',
        pricingMethod: 'hour',
        price: 50_000,
        people: 1,
        hours: 4,
        quantity: null,
        payMethod: 'cash',
        paid: true,
        startsAt: now + 3 * HOUR_MS,
        asap: false,
        urgent: false,
        address: {
          full: 'г Москва, ул Покровка, д 17',
          short: 'Басманный р-н, ул. Покровка',
          entrance: '2',
          floor: '4',
          ...FEED_POINT,
        },
        contactPhone: '+79035550101',
        employerName: null,
      },
      now,
    );
    const a = addAssignment(m, { orderId: order.id, workerId: WORKER_ID, slots: 1, takenAt: now });
    return { assignment_id: a.id, order_id: order.id, live: assignmentsOf(m, order.id).length };
  });

  // Messages as if written on a member's device: `count` of them, `every_s` apart, the last now;
  // "from" "both" takes turns, the customer first.
  app.post('/__control/chat/say', async (req) => {
    const b = bodyOf(req.body);
    const both = b.from === 'both';
    const first = both ? 'customer' : sideOf(b, 'from', 'customer');
    const count = int(b, 'count', 1, 1, 10_000);
    const everyMs = int(b, 'every_s', 60, 0, 86_400) * 1000;
    const text = b.text ?? 'Здравствуйте!';
    if (typeof text !== 'string' || text.trim().length === 0 || text.length > CHAT_TEXT_MAX) {
      throw bad('text', `1 to ${CHAT_TEXT_MAX} characters`);
    }
    const seats = { customer: seat(b, 'customer'), worker: seat(b, 'worker') };
    const now = state.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const side: ChatSide = both && i % 2 === 1 ? 'worker' : first;
      const s = seats[side];
      const message = {
        id: market().chat.nextId++,
        side,
        text: count === 1 ? text.trim() : `${text.trim()} ${i + 1}`,
        at: now - (count - 1 - i) * everyMs,
      };
      s.thread.messages.push(message);
      ids.push(message.id);
      onChatMessage(worldOf(state), counterpartId(s), s, message);
    }
    return { ids };
  });

  // The read mark of one side (the customer unless told), up to the newest message unless told.
  app.post('/__control/chat/read', async (req) => {
    const b = bodyOf(req.body);
    const s = seat(b, sideOf(b, 'by', 'customer'));
    const newest = s.thread.messages.at(-1)?.id ?? 0;
    const upTo = int(b, 'up_to_id', newest, 0, Number.MAX_SAFE_INTEGER);
    s.thread.readUpTo[s.side] = Math.max(s.thread.readUpTo[s.side], Math.min(upTo, newest));
    return { ok: true, read_up_to: s.thread.readUpTo[s.side] };
  });

  // Closes the chat with a reason, or opens it again with null; `enabled` switches it for the order.
  app.post('/__control/chat/close', async (req) => {
    const b = bodyOf(req.body);
    const s = seat(b, 'customer');
    if (b.enabled !== undefined) {
      if (typeof b.enabled !== 'boolean') throw bad('enabled', 'a boolean');
      s.order.chatEnabled = b.enabled;
    }
    if (b.reason !== undefined) {
      const reasons: (ChatClosedReason | null)[] = ['ended', 'expired', 'account_deleted', null];
      if (!reasons.includes(b.reason as ChatClosedReason | null)) {
        throw bad('reason', 'ended, expired, account_deleted or null');
      }
      threadOf(market(), s.a.id).closed = b.reason as ChatClosedReason | null;
    }
    return { ok: true };
  });

  // How many sends one side may make within the window.
  app.post('/__control/chat/rate-limit', async (req) => {
    const b = bodyOf(req.body);
    market().chat.limit = {
      count: int(b, 'count', 5, 1, 1_000_000),
      windowMs: int(b, 'window_s', 10, 1, 86_400) * 1000,
    };
    return { ok: true };
  });

  // A seeded share of sends fail: before storing, or after storing with the answer lost.
  app.post('/__control/chat/send-fault', async (req) => {
    const b = bodyOf(req.body);
    const ratio = b.ratio ?? 0;
    if (typeof ratio !== 'number' || !(ratio >= 0 && ratio <= 1)) throw bad('ratio', '0 to 1');
    const kind = b.kind ?? 'both';
    if (kind !== 'before' && kind !== 'after' && kind !== 'both') {
      throw bad('kind', 'before, after or both');
    }
    market().chat.fault = ratio === 0 ? null : { ratio, kind, seed: int(b, 'seed', 1, 0, 2 ** 31) };
    return { ok: true };
  });
}
