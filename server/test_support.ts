// Helpers of the stand-in's own tests: a server with controls, and calls signed in as a user.
import type { InjectOptions } from 'fastify';
import { buildServer } from './app.ts';
import { answerProblem } from './contract.ts';

/** 10:00 in Moscow, so the seeded starts fall on known city days. */
export const MORNING = '2025-06-10T07:00:00.000Z';

export type Json = Record<string, unknown> & { error?: { code: string; details: Json } };

export async function standIn(now = MORNING) {
  // Tokens outlive the clock moves of a test.
  const server = buildServer({ controls: true, accessTtlMs: 365 * 24 * 3_600_000 });
  await server.app.inject({ method: 'POST', url: '/__control/reset', payload: { now } });
  return server;
}

export type App = Awaited<ReturnType<typeof standIn>>['app'];

export async function control(app: App, path: string, payload: object = {}): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/__control/${path}`, payload });
  if (res.statusCode !== 200) throw new Error(`control ${path}: ${res.statusCode} ${res.body}`);
  return res.json<Json>();
}

/** A caller signed in as the user; `call` answers status and body, `ok` also checks the contract. */
export async function as(app: App, userId: number) {
  const { access } = await control(app, 'login', { user_id: userId });
  const call = async (method: InjectOptions['method'], url: string, payload?: object) => {
    const res = await app.inject({
      method,
      url,
      payload,
      headers: { authorization: `Bearer ${String(access)}` },
    });
    return { status: res.statusCode, body: res.body === '' ? {} : res.json<Json>() };
  };
  const ok = async (
    operationId: string,
    method: InjectOptions['method'],
    url: string,
    payload?: object,
  ) => {
    const res = await call(method, url, payload);
    if (res.status !== 200)
      throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`);
    const problem = answerProblem(operationId, res.body);
    if (problem) throw new Error(`${operationId} breaks the contract: ${problem}`);
    return res.body;
  };
  return { call, ok };
}
