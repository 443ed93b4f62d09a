import { QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react';
import { createStore } from 'zustand/vanilla';
import { ContainerProvider, type AppContainer } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { PushRegistrar } from '@/core/push/push_registrar';
import { NoPushService } from '@/core/push/push_service';
import { keyRoots } from '@/core/refresh/key_roots';
import { SessionStatus, signedOutState, type SessionState } from '@/core/session/session_state';
import { defaultCityOffset, setDefaultCityOffset } from '@/shared/city_time';
import { NotificationBell } from '@/core/widgets/notification_bell';
import { CityDto } from '@/api/gen/models/city_dto';
import { UnreadDto } from '@/api/gen/models/unread_dto';
import { PushHost, startPushHost, UNREAD_POLL_MS } from './push_host';
import { referenceKeys } from '@/core/reference/reference_keys';

const signedIn = (fields: Partial<SessionState> = {}): SessionState => ({
  ...signedOutState,
  status: SessionStatus.signedIn,
  activeRole: 'customer',
  roles: ['customer'],
  profileCompleted: true,
  userId: 102,
  cityId: 1,
  ...fields,
});

/** A container of what the host uses; the server's unread answers are taken from `counts`. */
function hostContainer(initial: SessionState = signedIn()) {
  const counts: (number | Error)[] = [];
  const unread = vi.fn(() => {
    const next = counts.shift() ?? 0;
    return next instanceof Error
      ? Promise.reject(next)
      : Promise.resolve(new UnreadDto({ unread: next }));
  });
  const session = createStore<{ state: SessionState }>(() => ({ state: initial }));
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const lifecycle = new FakeAppLifecycle();
  const pushRegistrar = new PushRegistrar(NoPushService);
  const register = vi.spyOn(pushRegistrar, 'register');
  const container = {
    api: { notifications: { notificationsControllerUnread: unread } },
    queryClient,
    session,
    appLifecycle: lifecycle,
    pushService: NoPushService,
    pushRegistrar,
  } as unknown as AppContainer;
  const invalidated = vi.spyOn(queryClient, 'invalidateQueries');
  // Each live-data reload invalidates the feed once; only the unread reload the counter too.
  const liveReloads = () =>
    invalidated.mock.calls.filter(([f]) => f?.queryKey?.[0] === keyRoots.feed.key[0]).length;
  // After the read in flight has settled, as a tick would come.
  const reread = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await queryClient.invalidateQueries({ queryKey: keyRoots.unreadCount.key });
    });
  const setSession = (state: SessionState) => act(() => session.setState({ state }));
  return {
    container,
    counts,
    unread,
    lifecycle,
    register,
    invalidated,
    liveReloads,
    reread,
    setSession,
  };
}

afterEach(() => vi.useRealTimers());

describe('push host: a rise of the unread count reloads live data', () => {
  it.each<[string, (number | Error)[], number]>([
    ['3, then 3 again: only the first read (from 0) is a rise', [3, 3], 1],
    ['3, then 5: a second reload', [3, 5], 2],
    ['5, then 2: no rise', [5, 2], 1],
    ['0 and 0: nothing', [0, 0], 0],
    ['3, a failed read, then 3: the failure keeps 3', [3, new Error('down'), 3], 1],
    ['3, a failed read, then 5', [3, new Error('down'), 5], 2],
  ])('%s', async (_name, answers, reloads) => {
    const h = hostContainer();
    h.counts.push(...answers);
    const stop = startPushHost(h.container);
    await vi.waitFor(() => expect(h.unread).toHaveBeenCalledTimes(1));
    for (let i = 1; i < answers.length; i++) await h.reread();
    await vi.waitFor(() => expect(h.unread).toHaveBeenCalledTimes(answers.length));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.liveReloads()).toBe(reloads);
    stop();
  });

  it('signed out reads nothing; a sign-in with unread ones is a rise and registers the user', async () => {
    const h = hostContainer(signedOutState);
    const stop = startPushHost(h.container);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.unread).not.toHaveBeenCalled();
    expect(h.register).not.toHaveBeenCalled();

    h.counts.push(4);
    h.setSession(signedIn());
    await vi.waitFor(() => expect(h.liveReloads()).toBe(1));
    expect(h.register).toHaveBeenCalledTimes(1);

    // Out and in again as the same user: 0 in between, so the same count is a rise again.
    h.setSession(signedOutState);
    h.counts.push(4);
    h.setSession(signedIn());
    await vi.waitFor(() => expect(h.liveReloads()).toBe(2));
    expect(h.register).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('push host: ticks and returns', () => {
  it.each<[string, SessionState, 'resumed' | 'hidden', number]>([
    ['signed in, profile complete, in the foreground', signedIn(), 'resumed', 2],
    ['profile not complete', signedIn({ profileCompleted: false }), 'resumed', 0],
    ['app hidden', signedIn(), 'hidden', 0],
    ['signed out', signedOutState, 'resumed', 0],
  ])('two ticks, %s: %s re-reads', async (_name, state, lifecycle, rereads) => {
    vi.useFakeTimers();
    const h = hostContainer(state);
    if (lifecycle === 'hidden') h.lifecycle.set('hidden');
    const stop = startPushHost(h.container);
    await vi.advanceTimersByTimeAsync(0);
    const first = h.unread.mock.calls.length;
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 2);
    expect(h.unread.mock.calls.length - first).toBe(rereads);
    stop();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(h.unread.mock.calls.length - first).toBe(rereads);
  });

  it('each return to the foreground reloads live data with the count and the configuration', async () => {
    const h = hostContainer(signedIn({ profileCompleted: false }));
    const stop = startPushHost(h.container);
    await vi.waitFor(() => expect(h.unread).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));
    h.invalidated.mockClear();
    for (let i = 0; i < 2; i++) {
      act(() => h.lifecycle.set('hidden'));
      act(() => h.lifecycle.set('resumed'));
      await new Promise((r) => setTimeout(r, 0));
    }
    const keys = h.invalidated.mock.calls.map(([f]) => JSON.stringify(f?.queryKey));
    expect(keys.filter((k) => k === JSON.stringify(keyRoots.unreadCount.key))).toHaveLength(2);
    expect(keys.filter((k) => k === JSON.stringify(referenceKeys.publicConfig()))).toHaveLength(2);
    expect(h.liveReloads()).toBe(2);
    await vi.waitFor(() => expect(h.unread).toHaveBeenCalledTimes(3));
    stop();
  });
});

describe('push host: the bells', () => {
  it('shows the count it reads, none while signed out', async () => {
    const h = hostContainer();
    h.counts.push(5);
    const view = render(
      <ContainerProvider container={h.container}>
        <PushHost>
          <NotificationBell onTap={() => undefined} />
        </PushHost>
      </ContainerProvider>,
    );
    expect(await view.findByTestId('notification-badge')).toHaveProperty('textContent', '5');
    h.setSession(signedOutState);
    await waitFor(() => expect(view.queryByTestId('notification-badge')).toBeNull());
    view.unmount();
  });
});

describe('push host: the city offset', () => {
  it('hands every value to the city-time routines, the current one at once', async () => {
    setDefaultCityOffset(123);
    const h = hostContainer(signedIn({ cityId: 1 }));
    h.container.queryClient.setQueryData(referenceKeys.cities(102), [
      new CityDto({ id: 1, name: 'Москва', timezone: 'Europe/Moscow', lat: 55.75, lng: 37.62 }),
      new CityDto({ id: 4, name: 'Новосибирск', timezone: 'Asia/Novosibirsk', lat: 55, lng: 82.9 }),
    ]);
    const view = render(
      <ContainerProvider container={h.container}>
        <PushHost>
          <div />
        </PushHost>
      </ContainerProvider>,
    );
    expect(defaultCityOffset()).toBe(3 * 3_600_000);
    h.setSession(signedIn({ cityId: 4 }));
    expect(defaultCityOffset()).toBe(7 * 3_600_000);
    h.setSession(signedOutState);
    expect(defaultCityOffset()).toBeNull();
    view.unmount();
  });
});
