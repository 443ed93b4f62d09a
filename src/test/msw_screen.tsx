// Screens and sheets against a fake API written per test (msw); any request without an answer
// fails the test.
import { act, render } from '@testing-library/react';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider, createAppContainer, type ContainerOverrides } from '@/core/container';
import { createQueryClient } from '@/core/api/query_client';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { dismissAllSheets, SheetHost } from '@/core/widgets/app_sheet';
import { fakeRouter } from './fake_router';
import { configJson, walletJson, workerJson, type JsonObject } from './work_fixtures';

/** The path of an API call as the client sends it (the base address is "/api"). */
export const api = (path: string) => `*/api${path}`;

export const json = (body: unknown, status = 200) =>
  HttpResponse.json(body as JsonObject, { status });

export const refusal = (status: number, code: string, message: string, details = {}) =>
  json({ error: { code, message, details } }, status);

/** The answers every signed-in screen needs: the worker, the configuration and the wallet. */
export function baseHandlers(): RequestHandler[] {
  return [
    http.get(api('/me'), () => json(workerJson())),
    http.get(api('/config'), () => json(configJson())),
    http.get(api('/wallet'), () => json(walletJson())),
  ];
}

/** One msw server for the file: listening before, reset after each test, closed at the end. */
export function fakeApiServer() {
  const server = setupServer(...baseHandlers());
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(async () => {
    // A sheet left open would stay in the page for the next test: Ionic moves it out of its host.
    await act(() => dismissAllSheets());
    server.resetHandlers();
  });
  afterAll(() => server.close());
  return server;
}

/**
 * Whether an Ionic control is switched off. Read from the property React sets, not the attribute
 * Ionic reflects later: fake timers can hold its reflection back.
 */
export const off = (element: HTMLElement): boolean =>
  (element as HTMLElement & { disabled?: boolean }).disabled === true;

/** A fresh container signed in as worker 101, once the session has loaded the user. */
export async function workerContainer(overrides: ContainerOverrides = {}) {
  const lifecycle = new FakeAppLifecycle();
  const container = createAppContainer({
    preferences: new MemoryPreferences({ 'device.id': 'd'.repeat(32) }),
    secureStore: new MemorySecureStore({
      'auth.tokens': JSON.stringify({ access: 'at', refresh: 'rt' }),
    }),
    appLifecycle: lifecycle,
    exitApp: () => undefined,
    queryClient: createQueryClient(),
    ...overrides,
  });
  await vi.waitFor(() => expect(container.session.getState().state.status).toBe('signedIn'));
  return { container, lifecycle };
}

/** Renders in the container with sheets, a router and an Ionic router whose moves are recorded. */
/** `state` is the history state of the page's entry, as a push leaves it. */
export function renderIn(
  container: ReturnType<typeof createAppContainer>,
  ui: ReactNode,
  state?: unknown,
) {
  const router = fakeRouter();
  const view = render(
    <ContainerProvider container={container}>
      <MemoryRouter
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
        initialEntries={[{ pathname: '/', state }]}
      >
        <router.wrap>
          {ui}
          <SheetHost />
        </router.wrap>
      </MemoryRouter>
    </ContainerProvider>,
  );
  return { ...view, router };
}
