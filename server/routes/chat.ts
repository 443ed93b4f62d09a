// The assignment chat of both sides: a page forward from a message id, sending with a client key,
// and the read mark.
import type { FastifyRequest } from 'fastify';
import type { Handlers } from '../contract.ts';
import {
  CHAT_PAGE_MAX,
  counterpartId,
  listChat,
  onChatMessage,
  readChat,
  seatOf,
  sendChat,
  type ChatSeat,
} from '../domain/chat.ts';
import type { StandInState } from '../state.ts';
import { invalid, pathId, signedIn, strictQuery, worldOf } from './market.ts';

/**
 * Reads an optional whole number from the query. An absent value gives null instead of an error,
 * so the caller can supply its own default with ??.
 */
function intQuery(
  value: string | undefined,
  name: string,
  min: number,
  max: number,
): number | null {
  if (value === undefined) return null;
  const n = Number(value);
  // The digit pattern is needed because Number alone is too lenient: it reads an empty string as 0
  // and "1e2" as 100. The safe-integer test stops long ids from being silently rounded to a
  // neighbour.
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n < min || n > max) {
    throw invalid('query', name, `a whole number from ${min} to ${max}`);
  }
  return n;
}

export function chatHandlers(state: StandInState): Handlers {
  // Resolves the caller to their seat in the chat. The handlers below start here, so the sign-in
  // and the seat lookup come before the query or body is used.
  const seat = (req: FastifyRequest) => {
    const user = signedIn(state, req);
    const w = worldOf(state);
    return { w, seat: seatOf(w.market, user.id, pathId(req, 'assignmentId')) };
  };
  const nameOf = (s: ChatSeat) => state.users.get(counterpartId(s))?.full_name ?? '';

  return {
    chatControllerList: async (req) => {
      const { w, seat: s } = seat(req);
      const query = strictQuery(req, ['limit', 'after']);
      const limit = intQuery(query.limit, 'limit', 1, CHAT_PAGE_MAX) ?? CHAT_PAGE_MAX;
      // Starting after 0 means a client that has no messages yet can leave the parameter out.
      const after = intQuery(query.after, 'after', 0, Number.MAX_SAFE_INTEGER) ?? 0;
      return listChat(w, s, after, limit, nameOf(s));
    },

    chatControllerSend: async (req) => {
      const { w, seat: s } = seat(req);
      const body = req.body as { text: string; client_key: string };
      // The callback gets the sender's seat, so counterpartId(from) is the person to be told about
      // the message.
      return sendChat(w, s, { text: body.text, key: body.client_key }, (from, message) =>
        onChatMessage(w, counterpartId(from), from, message),
      );
    },

    chatControllerRead: async (req) => {
      const { seat: s } = seat(req);
      const body = req.body as { up_to_id: number };
      return { unread_count: readChat(s, body.up_to_id) };
    },
  };
}
