// @vitest-environment node
import type { InjectOptions } from 'fastify';
import { buildServer } from './app.ts';
import Fastify from 'fastify';
import { answerProblem, registerContract, routes } from './contract.ts';
import { type HttpError, sendEnvelope } from './errors.ts';

/**
 * The controls have to be on, because the answer checks below sign in through /__control/login.
 */
function standIn() {
  return buildServer({ controls: true, accessTtlMs: 60_000 }).app;
}

/**
 * Parses the answer as JSON whatever its status, so an empty or plain-text answer makes the call
 * throw instead of returning.
 */
async function call(app: ReturnType<typeof standIn>, request: InjectOptions) {
  const res = await app.inject(request);
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

describe('contract routing', () => {
  it('routes all 78 operations', async () => {
    const app = standIn();
    expect(routes).toHaveLength(78);
    for (const r of routes) {
      // Putting "1" for each path parameter matters: it passes the plain-number rule for ids,
      // which would otherwise answer 404 itself. No token, query or body is sent, so other
      // refusals are expected and just a 404 fails the test.
      const res = await app.inject({ method: r.method as 'GET', url: r.url.replace(/:\w+/g, '1') });
      expect(res.statusCode, `${r.method} ${r.url}`).not.toBe(404);
    }
  });

  it.each([
    [
      'a missing body key',
      { method: 'POST', url: '/auth/phone/send', payload: { phone: '+7' } },
      'body',
      'channel',
    ],
    [
      'a wrong type in the body',
      { method: 'PUT', url: '/me/categories', payload: { category_ids: ['1'] } },
      'body',
      'category_ids/0',
    ],
    [
      'an unknown member',
      { method: 'POST', url: '/me/role', payload: { role: '$unknown' } },
      'body',
      'role',
    ],
    ['no body at all', { method: 'POST', url: '/auth/demo' }, 'body', undefined],
    ['a missing query key', { method: 'GET', url: '/users/1/reviews' }, 'query', 'limit'],
    [
      'a query value of the wrong type',
      { method: 'GET', url: '/users/1/reviews?limit=many' },
      'query',
      'limit',
    ],
    [
      'a path text outside its form',
      { method: 'DELETE', url: '/me/consents/Marketing!' },
      'path',
      'docType',
    ],
  ] as const)('refuses %s with a 400 envelope', async (_name, request, part, field) => {
    // None of these requests carries a token, so a 400 here also shows that the form of a request
    // is judged before the sign-in.
    const { status, body } = await call(standIn(), request);
    expect(status).toBe(400);
    expect(body).toMatchObject({ error: { code: 'VALIDATION', details: { part } } });
    // A request with no body names no field, so that row skips this check. The other names come
    // from the validator's path without its leading slash, as in "category_ids/0", or from the
    // missing key, as in "channel".
    if (field) expect((body.error as { details: { field: string } }).details.field).toBe(field);
  });

  it('answers 501 with an envelope for a valid call it does not serve yet', async () => {
    // A bare server with no handlers: every operation of the app itself is served.
    const bare = Fastify({ logger: false });
    // The contract's route handlers throw HttpError and leave the envelope to the server's error
    // handler, which a bare Fastify instance has to be given here.
    bare.setErrorHandler((error, _req, reply) => {
      const e = error as HttpError;
      return sendEnvelope(reply, e.status, e.code, e.message, e.details);
    });
    // With an empty handler map the request passes the form checks and then finds no handler,
    // which is the 501 branch.
    registerContract(bare, {});
    const { status, body } = await call(bare, {
      method: 'GET',
      url: '/vacancies/mine',
    });
    expect(status).toBe(501);
    expect(body).toMatchObject({
      error: {
        code: 'NOT_IMPLEMENTED',
        details: { operation: 'vacanciesControllerMine' },
      },
    });
  });
});

describe('served answers keep the contract', () => {
  it.each([
    ['referenceControllerConfig', '/config'],
    ['referenceControllerCities', '/cities?lat=55.75&lng=37.61'],
    ['referenceControllerCategories', '/categories'],
    ['appVersionControllerVersion', '/app/version?platform=android'],
    ['meControllerMe', '/me'],
  ])('%s', async (operationId, url) => {
    const app = standIn();
    const login = await app.inject({
      method: 'POST',
      url: '/__control/login',
      payload: { user_id: 101 },
    });
    const { access } = login.json<{ access: string }>();
    const res = await app.inject({ url, headers: { authorization: `Bearer ${access}` } });
    expect(res.statusCode).toBe(200);
    expect(answerProblem(operationId, res.json())).toBeNull();
  });

  // Guards the cases above: answerProblem also returns null for an operation without a 200 schema,
  // so a null alone doesn't prove that anything was compared.
  it('notices an answer that breaks it', () => {
    expect(answerProblem('referenceControllerCities', [{ id: 'one' }])).not.toBeNull();
  });
});
