import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider, createAppContainer, type ContainerOverrides } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { fakeRouter } from '@/test/fake_router';
import type { GeneratedApi } from '@/api/gen/generated_api';
import type { AuthClient } from '@/api/gen/clients/auth_client';
import { LoginCodeDto } from '@/api/gen/models/login_code_dto';
import { LoginPollDto } from '@/api/gen/models/login_poll_dto';
import { PhoneSentDto } from '@/api/gen/models/phone_sent_dto';
import { SessionDto } from '@/api/gen/models/session_dto';
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { publicConfig } from '../../../server/seed.ts';
import { AuthRepository, authRepositoryProvider } from './api/auth_repository';
import { referenceKeys } from '@/core/reference/reference_keys';

/**
 * Renders a sign-in screen over a fresh container whose auth calls are the test's own; the
 * session is real, over memory stores, so a sign-in writes the pair for real.
 */
export function renderAuthScreen(
  screen: ReactNode,
  auth: Partial<AuthClient>,
  overrides: ContainerOverrides = {},
) {
  const secureStore = new MemorySecureStore();
  const container = createAppContainer({
    preferences: new MemoryPreferences({ 'device.id': 'dev-1' }),
    secureStore,
    appLifecycle: new FakeAppLifecycle(),
    exitApp: () => undefined,
    ...overrides,
  });
  const api = { auth } as unknown as GeneratedApi;
  authRepositoryProvider.provide(container, new AuthRepository({ api }));
  const router = fakeRouter();
  const view = render(
    <MemoryRouter>
      <ContainerProvider container={container}>
        {router.wrap({ children: screen })}
      </ContainerProvider>
    </MemoryRouter>,
  );
  return { ...view, container, secureStore, router };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type { AuthClient };

/** Answers of the auth calls, read from wire JSON as the client reads them. */
export const answers = {
  loginCode: (id: string, deepLink: string) =>
    LoginCodeDto.fromJson({ id, deep_link: deepLink, expires_at: '2030-01-01T00:00:00Z' }),
  poll: (json: object) => LoginPollDto.fromJson(json),
  phoneSent: (resendAfterS: number) =>
    PhoneSentDto.fromJson({ request_id: 'req-1', resend_after_s: resendAfterS, channel: 'sms' }),
  session: () =>
    SessionDto.fromJson({
      access: 'at',
      refresh: 'rt',
      access_expires_in: 600,
      user: { id: 9, roles: [], is_admin: false, is_new: true },
    }),
};

/** Puts a loaded configuration in the container's cache, so nothing is fetched for it. */
export function seedConfig(container: { queryClient: QueryClient }, demoLoginEnabled: boolean) {
  container.queryClient.setQueryData(
    referenceKeys.publicConfig(),
    PublicConfigDto.fromJson({ ...publicConfig, demo_login_enabled: demoLoginEnabled }),
  );
}
