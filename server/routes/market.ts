// What the worker's routes share: the signed-in worker, the world at the stand-in's clock, and
// strict reading of the query.
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { advance, type World } from '../domain/work.ts';
import type { SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { requireUser } from './auth.ts';

export function signedIn(state: StandInState, req: FastifyRequest): SeedUser {
  const user = state.users.get(requireUser(state, req));
  if (!user) throw new HttpError(401, 'UNAUTHORIZED', 'Требуется вход');
  return user;
}

export function requireWorker(state: StandInState, req: FastifyRequest): SeedUser {
  const user = signedIn(state, req);
  if (user.active_role !== 'worker') {
    throw new HttpError(403, 'WORKER_ROLE_REQUIRED', 'Доступно только исполнителю');
  }
  return user;
}

/** The world as of now; time-driven steps (work confirming itself) are applied first. */
export function worldOf(state: StandInState): World {
  const world = {
    market: state.market,
    users: state.users,
    now: state.now(),
    config: state.config,
  };
  advance(world);
  return world;
}

export function invalid(part: 'query' | 'body', field: string, reason: string): HttpError {
  return new HttpError(400, 'VALIDATION', 'Некорректный запрос', { part, field, reason });
}

/** The query as a plain map, refusing keys the operation does not know. */
export function strictQuery(
  req: FastifyRequest,
  known: readonly string[],
): Record<string, string | undefined> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(query)) {
    if (!known.includes(key)) throw invalid('query', key, 'unknown key');
    if (typeof value !== 'string') throw invalid('query', key, 'given more than once');
  }
  return query as Record<string, string | undefined>;
}

export function pathId(req: FastifyRequest, name: string): number {
  return Number((req.params as Record<string, string>)[name]);
}
