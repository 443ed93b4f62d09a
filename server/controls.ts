/*
 * Adds the POST routes under /__control/ through which a test steers a running server: its clock,
 * planted faults, version data, tokens and sign-in. Each route that takes input reads a loosely
 * typed body, checks or defaults the fields itself, and then works on the one StandInState it was
 * registered with. That shared state is the sole link between the routes, so a change made by one
 * call is there for the calls after it.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';
import type { StandInState } from './state.ts';

/**
 * Fields are unknown because the body arrives unchecked; the fault route narrows each one before
 * use.
 */
interface FaultBody {
  path?: unknown;
  method?: unknown;
  status?: unknown;
  code?: unknown;
  message?: unknown;
  details?: unknown;
  delay_ms?: unknown;
  malformed?: unknown;
  after?: unknown;
  times?: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Test controls; registered only when the server is started with them on. */
export function registerControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/reset', async (req) => {
    // An optional "now" fixes the clock first, so a test's day and the seeded starts are known.
    const now = (req.body as { now?: unknown } | null)?.now;
    // A "now" that isn't a string stays undefined here and is refused below, null included.
    // Leaving the key out is the one way to reach reset without an instant.
    const at = typeof now === 'string' ? Date.parse(now) : undefined;
    if (now !== undefined && (at === undefined || Number.isNaN(at))) {
      throw new HttpError(400, 'VALIDATION', 'now must be an ISO instant', { field: 'now' });
    }
    state.reset(at);
    return { ok: true, now: new Date(state.now()).toISOString() };
  });

  app.post('/__control/fault', async (req) => {
    const b = (req.body ?? {}) as FaultBody;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) {
      throw new HttpError(400, 'VALIDATION', 'path is required', { field: 'path' });
    }
    // Apart from the path, a field of the wrong type is dropped without an error: status "500" as
    // a string becomes null. A fault without "times" gets a remaining count of 1.
    state.faults.push({
      path: b.path,
      method: typeof b.method === 'string' ? b.method.toUpperCase() : null,
      status: typeof b.status === 'number' ? b.status : null,
      code: typeof b.code === 'string' ? b.code : null,
      message: typeof b.message === 'string' ? b.message : null,
      details: isObject(b.details) ? b.details : null,
      delayMs: typeof b.delay_ms === 'number' ? b.delay_ms : 0,
      malformed: b.malformed === true,
      after: b.after === true,
      remaining: typeof b.times === 'number' ? b.times : 1,
    });
    return { ok: true };
  });

  app.post('/__control/upgrade', async (req) => {
    const b = (req.body ?? {}) as { on?: unknown; update_url?: unknown };
    // Anything but an explicit false switches the upgrade on, an empty body included; the address
    // then falls back to the one in the version data.
    state.upgradeUrl =
      b.on === false
        ? null
        : typeof b.update_url === 'string'
          ? b.update_url
          : state.appVersion.update_url;
    return { ok: true };
  });

  app.post('/__control/min-version', async (req) => {
    const b = (req.body ?? {}) as { min_version?: unknown; latest_version?: unknown };
    if (typeof b.min_version !== 'string') {
      throw new HttpError(400, 'VALIDATION', 'min_version is required', {
        field: 'min_version',
      });
    }
    state.appVersion.min_version = b.min_version;
    if (typeof b.latest_version === 'string') state.appVersion.latest_version = b.latest_version;
    return { ok: true };
  });

  app.post('/__control/expire-tokens', async () => {
    state.expireAccessTokens();
    return { ok: true };
  });

  app.post('/__control/login', async (req) => {
    const b = (req.body ?? {}) as { user_id?: unknown };
    // No password or code is asked: a known numeric id is enough to get tokens.
    if (typeof b.user_id !== 'number' || !state.users.has(b.user_id)) {
      throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
    }
    return state.issueTokens(b.user_id);
  });

  // "offset_ms" sets the clock against real time; "by_ms" moves it on from where it stands, so a
  // clock a reset fixed keeps its day.
  app.post('/__control/clock', async (req) => {
    const b = (req.body ?? {}) as { offset_ms?: unknown; by_ms?: unknown };
    // When both keys are given, by_ms wins. Sending by_ms 60000 twice moves the clock two minutes,
    // while offset_ms 60000 twice leaves it one minute off; a body with neither number sets the
    // offset to 0.
    if (typeof b.by_ms === 'number') state.clockOffsetMs += b.by_ms;
    else state.clockOffsetMs = typeof b.offset_ms === 'number' ? b.offset_ms : 0;
    return { ok: true, now: new Date(state.now()).toISOString() };
  });
}
