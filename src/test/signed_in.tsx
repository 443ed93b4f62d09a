import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider, createAppContainer, type ContainerOverrides } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { fakeRouter } from '@/test/fake_router';
import { startStandIn, type StandIn } from '@/test/stand_in_server';

/** A fresh container signed in on the stand-in as the user, its session loaded. */
export async function signedInContainer(
  standIn: StandIn,
  userId: number,
  overrides: ContainerOverrides = {},
) {
  const secureStore = new MemorySecureStore();
  await secureStore.set('auth.tokens', JSON.stringify(await standIn.login(userId)));
  const container = createAppContainer({
    baseURL: standIn.baseURL,
    secureStore,
    preferences: new MemoryPreferences({ 'device.id': 'd'.repeat(32) }),
    appLifecycle: new FakeAppLifecycle(),
    exitApp: () => undefined,
    ...overrides,
  });
  await vi.waitFor(() => expect(container.session.getState().state.userId).toBe(userId));
  return container;
}

/** Renders a screen over a container signed in on the stand-in. */
export async function renderSignedIn(
  standIn: StandIn,
  userId: number,
  screen: ReactNode,
  overrides: ContainerOverrides = {},
) {
  const container = await signedInContainer(standIn, userId, overrides);
  const router = fakeRouter();
  const wrap = (node: ReactNode) => (
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <ContainerProvider container={container}>{router.wrap({ children: node })}</ContainerProvider>
    </MemoryRouter>
  );
  const view = render(wrap(screen));
  return { ...view, container, router, wrap };
}

/** The stand-in's requests of one method and path. */
export const requestsTo = (standIn: StandIn, method: string, path: string) =>
  standIn.seen.filter((r) => r.method === method && r.path === path);

/** One stand-in for a test file, back at its seed before each test; `bind` receives it. */
export function withStandIn(bind: (standIn: StandIn) => void): void {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
    bind(standIn);
  });
  afterAll(() => standIn.close());
  beforeEach(() => {
    standIn.state.reset();
    standIn.seen.length = 0;
  });
}
