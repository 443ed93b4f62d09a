/*
 * Ties requests to users by their access token and handles logout and the exchange of a refresh
 * token for a new pair. Tokens and users both live in the state; requireUser reads them, while
 * logout and refresh change them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BODY_MAX_BYTES, type Handlers } from '../contract.ts';
import { HttpError, unauthorized } from '../errors.ts';
import type { StandInState } from '../state.ts';

export const accountBlocked = (): HttpError =>
  new HttpError(403, 'ACCOUNT_BLOCKED', 'Аккаунт заблокирован. Напишите в поддержку');

/** The signed-in user of a request, or a 401 envelope; a blocked account is refused with 403. */
export function requireUser(state: StandInState, req: FastifyRequest): number {
  // A missing header becomes an empty string, which fails the pattern and ends in the same 401 as
  // a malformed one.
  const header = req.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const userId = match?.[1] ? state.userOfAccess(match[1]) : null;
  const user = userId === null ? undefined : state.users.get(userId);
  // Covers a token that maps to no user and one whose user is gone. It must precede the blocked
  // check, which reads the user.
  if (userId === null || !user) throw unauthorized();
  if (user.blocked === true) throw accountBlocked();
  return userId;
}

export function authHandlers(state: StandInState): Handlers {
  return {
    authControllerLogout: async (req, reply) => {
      // Revokes by user id, not by the single token the request came with.
      state.revokeUser(requireUser(state, req));
      return reply.code(204).send();
    },
  };
}

export function registerAuth(app: FastifyInstance, state: StandInState): void {
  // Outside the contract document, so it keeps the contract's rules on its own.
  app.post('/auth/refresh', { bodyLimit: BODY_MAX_BYTES }, async (req) => {
    const body = req.body as { refresh?: unknown } | null;
    // Also catches a null body, which Object.keys below would throw on.
    if (typeof body?.refresh !== 'string') {
      throw new HttpError(400, 'VALIDATION', 'Не передан refresh', { field: 'refresh' });
    }
    // The first extra key is the one reported, and the check runs before rotate, so a malformed
    // request does not use up the token.
    const unknown = Object.keys(body).find((key) => key !== 'refresh');
    if (unknown !== undefined) {
      throw new HttpError(400, 'VALIDATION', 'Некорректный запрос', {
        part: 'body',
        field: unknown,
        reason: 'unknown key',
      });
    }
    const pair = state.rotate(body.refresh);
    if (!pair) throw new HttpError(401, 'INVALID_REFRESH', 'Сессия истекла, войдите снова');
    return pair;
  });
}
