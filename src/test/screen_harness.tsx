import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { ContainerProvider, createAppContainer, type ContainerOverrides } from '@/core/container';
import { createQueryClient } from '@/core/api/query_client';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { fakeRouter } from './fake_router';
import type { StandIn } from './stand_in_server';

/**
 * A container talking to the stand-in, signed in as `userId` (none: signed out). The stand-in
 * answers cross-origin calls only from the app's WebView origin, so a jsdom test file using this
 * starts with `// @vitest-environment-options {"url": "https://localhost/"}`.
 */
export async function standInContainer(
  standIn: StandIn,
  userId: number | null,
  overrides: ContainerOverrides = {},
) {
  const secure = new MemorySecureStore();
  if (userId !== null) {
    await secure.set('auth.tokens', JSON.stringify(await standIn.login(userId)));
  }
  const lifecycle = new FakeAppLifecycle();
  const container = createAppContainer({
    appVersion: '0.1.0',
    baseURL: standIn.baseURL,
    secureStore: secure,
    preferences: new MemoryPreferences({ 'device.id': 'd'.repeat(32) }),
    appLifecycle: lifecycle,
    exitApp: () => undefined,
    queryClient: createQueryClient(),
    ...overrides,
  });
  await vi.waitFor(() =>
    expect(container.session.getState().state.status).toBe(
      userId === null ? 'signedOut' : 'signedIn',
    ),
  );
  return { container, lifecycle };
}

/** Renders a screen in the container, with routers whose moves are recorded. */
export function renderScreen(
  container: ReturnType<typeof createAppContainer>,
  ui: ReactNode,
  { canGoBack = true, path = '/' }: { canGoBack?: boolean; path?: string } = {},
) {
  const router = fakeRouter(canGoBack);
  const location = { current: path };
  function LocationProbe() {
    location.current = useLocation().pathname;
    return null;
  }
  const view = render(
    <ContainerProvider container={container}>
      <MemoryRouter initialEntries={[path]}>
        <router.wrap>
          {ui}
          <LocationProbe />
        </router.wrap>
      </MemoryRouter>
    </ContainerProvider>,
  );
  return { ...view, router, location };
}
