import { render } from '@testing-library/react';
import type { AppHttpClient } from '@/core/api/api_client';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider, createAppContainer, type ContainerOverrides } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import type { GeneratedApi } from '@/api/gen/generated_api';
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { publicConfig } from '../../server/seed.ts';
import { fakeRouter } from './fake_router';
import { referenceKeys } from '@/core/reference/reference_keys';

/** The area clients a test answers itself, each a partial client of test functions. */
export type FakeClients = { [K in keyof GeneratedApi]?: Partial<GeneratedApi[K]> };

/**
 * A fresh container whose server calls are the test's own functions, with a lifecycle the test
 * drives and the stand-in's configuration already loaded.
 */
export function fakeApiContainer(
  clients: FakeClients,
  overrides: ContainerOverrides = {},
  http?: Partial<AppHttpClient>,
) {
  const lifecycle = new FakeAppLifecycle();
  const base = createAppContainer({
    preferences: new MemoryPreferences({ 'device.id': 'dev-1' }),
    secureStore: new MemorySecureStore(),
    appLifecycle: lifecycle,
    exitApp: () => undefined,
    ...overrides,
  });
  // The photo upload goes past the generated client, straight to the HTTP client.
  const container = {
    ...base,
    api: clients as unknown as GeneratedApi,
    ...(http ? { apiClient: http as AppHttpClient } : {}),
  };
  container.queryClient.setQueryData(
    referenceKeys.publicConfig(),
    PublicConfigDto.fromJson({ ...publicConfig, demo_login_enabled: false }),
  );
  return { container, lifecycle };
}

/**
 * Renders a component in the container under a memory router and a recording Ionic router;
 * `state` is the history state of the entry, as a push leaves it.
 */
export function renderIn(
  container: ReturnType<typeof fakeApiContainer>['container'],
  ui: ReactNode,
  state?: unknown,
) {
  const router = fakeRouter();
  const view = render(
    <ContainerProvider container={container}>
      <MemoryRouter initialEntries={[{ pathname: '/', state }]}>
        <router.wrap>{ui}</router.wrap>
      </MemoryRouter>
    </ContainerProvider>,
  );
  return { ...view, router };
}
