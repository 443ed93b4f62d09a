/*
 * Serves the signed-in user's notifications: a page of them, the unread count, and marking them
 * read. Limits and ids are checked here before the domain is called.
 */
import type { Handlers } from '../contract.ts';
import { markRead, notificationsPage, unreadOf } from '../domain/notifications.ts';
import type { StandInState } from '../state.ts';
import { invalid, signedIn, strictQuery, worldOf } from './market.ts';

const MAX_LIMIT = 100;
const MAX_IDS = 100;

function positiveId(v: number): boolean {
  return Number.isSafeInteger(v) && v > 0;
}

export function notificationHandlers(state: StandInState): Handlers {
  return {
    notificationsControllerList: async (req) => {
      const user = signedIn(state, req);
      const query = strictQuery(req, ['limit', 'cursor']);
      // The limit is required: a missing one becomes NaN, which fails the integer test.
      const limit = Number(query.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
        throw invalid('query', 'limit', `1 to ${MAX_LIMIT}`);
      }
      // The cursor key is left out altogether when the query has none, rather than passed as
      // undefined.
      return notificationsPage(worldOf(state), user.id, {
        limit,
        ...(query.cursor !== undefined && { cursor: query.cursor }),
      });
    },

    notificationsControllerUnread: async (req) => {
      const user = signedIn(state, req);
      // The clock's due steps first, so that a reminder counts as soon as it falls due.
      return { unread: unreadOf(worldOf(state).market, user.id) };
    },

    notificationsControllerRead: async (req) => {
      const user = signedIn(state, req);
      const body = req.body as { ids?: number[] | null; up_to_id?: number | null };
      // A missing field and an explicit null mean the same. At least one of the two must be given,
      // and both may be.
      const ids = body.ids ?? null;
      const upToId = body.up_to_id ?? null;
      if (ids === null && upToId === null) throw invalid('body', 'ids', 'ids or up_to_id');
      // An empty list is refused, not taken as nothing to do, and one bad id refuses the whole
      // request before anything is marked.
      if (ids !== null && (ids.length === 0 || ids.length > MAX_IDS || !ids.every(positiveId))) {
        throw invalid('body', 'ids', `1 to ${MAX_IDS} positive ids`);
      }
      if (upToId !== null && !positiveId(upToId)) {
        throw invalid('body', 'up_to_id', 'a positive id');
      }
      return { unread: markRead(state.market, user.id, { ids, upToId }) };
    },
  };
}
