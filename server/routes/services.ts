/*
 * Quotes the paid services to a signed-in user and lets tests set up the situations that the quote
 * depends on. The two sides meet in the services book of the shared state: the controls write to
 * it, and the quote is computed from it at each request. The controls name a user in the body
 * instead of signing in.
 */
import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import { quoteJson } from '../domain/services.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { signedIn, worldOf } from './market.ts';

export function servicesHandlers(state: StandInState): Handlers {
  return {
    servicesControllerQuote: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      return quoteJson({
        market: w.market,
        book: w.market.services,
        userId: user.id,
        now: w.now,
        config: w.config,
      });
    },
  };
}

function bad(field: string, reason: string): HttpError {
  return new HttpError(400, 'VALIDATION', `${field}: ${reason}`, { field, reason });
}

function userIdOf(state: StandInState, raw: unknown): number {
  // The optional chaining covers an empty body, which ends in the same 404 as an unknown user.
  const id = (raw as { user_id?: unknown } | null)?.user_id;
  if (typeof id !== 'number' || !state.users.has(id)) {
    throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
  }
  return id;
}

/** Test controls: spend a user's free publication, or start or end an unlimited plan. */
export function registerServicesControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/services/free-used', async (req) => {
    const userId = userIdOf(state, req.body);
    state.market.services.lastFree.set(userId, state.now());
    return { ok: true };
  });

  app.post('/__control/services/unlimited', async (req) => {
    const userId = userIdOf(state, req.body);
    const until = (req.body as { until?: unknown }).until;
    // Only an explicit null ends the plan. A missing `until` becomes NaN below and is refused, so
    // a forgotten field does not end a plan by accident.
    if (until === null) {
      state.market.services.unlimitedUntil.delete(userId);
      return { ok: true };
    }
    const at = typeof until === 'string' ? Date.parse(until) : Number.NaN;
    if (Number.isNaN(at)) throw bad('until', 'an ISO instant or null');
    state.market.services.unlimitedUntil.set(userId, at);
    return { ok: true };
  });
}
