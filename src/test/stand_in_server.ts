import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app.ts';
import { createAppContainer, type ContainerOverrides } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';

/** One request as a server received it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

/** The stand-in on a free local port, recording every request it receives. */
export async function startStandIn() {
  const { app, state } = buildServer({ controls: true, accessTtlMs: 60_000 });
  const seen: SeenRequest[] = [];
  // At the socket, so requests that a planned fault answers early are seen as well.
  app.server.on('request', (req: IncomingMessage) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0] ?? '/';
    if (!path.startsWith('/__control/')) {
      seen.push({ method: req.method ?? '', path, url, headers: req.headers });
    }
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function control<T = unknown>(path: string, body: object = {}): Promise<T> {
    const res = await app.inject({ method: 'POST', url: `/__control/${path}`, payload: body });
    return res.json<T>();
  }

  return {
    app,
    state,
    baseURL,
    seen,
    control,
    login: (userId = 101) =>
      control<{ access: string; refresh: string }>('login', { user_id: userId }),
    close: () => app.close(),
  };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

/** What a bare server hands its handler besides the path and headers. */
export interface PlainRequest {
  readonly method: string;
  readonly body: Buffer;
}

/** A bare local server whose answers a test writes by hand. */
export async function startPlainServer(
  handle: (
    path: string,
    res: ServerResponse,
    headers: IncomingHttpHeaders,
    url: string,
    request: PlainRequest,
  ) => void,
) {
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      handle(url.split('?')[0] ?? '/', res, req.headers, url, {
        method: req.method ?? '',
        body: Buffer.concat(chunks),
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseURL,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One request as the recording server received it. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly contentType: string;
  readonly body: Buffer;
}

/**
 * A bare server that records every request and answers each "METHOD /path" with the status and
 * JSON a test sets, else with `fallback`.
 */
export async function startRecordingServer(fallback: [number, unknown] = [404, { error: {} }]) {
  const seen: RecordedRequest[] = [];
  const answers = new Map<string, [number, unknown]>();
  const server = await startPlainServer((path, res, headers, url, request) => {
    seen.push({
      method: request.method,
      url,
      contentType: headers['content-type'] ?? '',
      body: request.body,
    });
    const [status, json] = answers.get(`${request.method} ${path}`) ?? fallback;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(json));
  });
  return {
    ...server,
    seen,
    answer: (key: string, json: unknown, status = 200) => answers.set(key, [status, json]),
    /** The JSON body of the last request. */
    lastBody: (): unknown => JSON.parse(seen.at(-1)!.body.toString('utf8')),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** A container for tests in the node environment, talking to a local server. */
export function nodeContainer(baseURL: string, overrides: ContainerOverrides = {}) {
  return createAppContainer({
    baseURL,
    preferences: new MemoryPreferences({ 'device.id': 'dev-1' }),
    secureStore: new MemorySecureStore(),
    appLifecycle: new FakeAppLifecycle(),
    ...overrides,
  });
}
