import { createAppContainer, type AppContainer } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { LatLng, LocationAccess } from '@/core/device/location';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { SessionStatus } from '@/core/session/session_state';
import { hideSnackBar } from '@/core/widgets/snack_bar';
import { setupServer } from 'msw/node';

/** Where the feed tests' fake API answers, and the worker's point. */
export const BASE = 'http://api.test';
export const HERE = new LatLng(55.7602, 37.6485);

/** The feed tests' fake API: an unhandled request fails the test; no snack bar outlives one. */
export function feedApiServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    hideSnackBar();
  });
  afterAll(() => server.close());
  return server;
}

export interface FeedTestOptions {
  readonly baseURL?: string;
  readonly preferences?: MemoryPreferences;
  readonly position?: LatLng | null;
  readonly access?: LocationAccess;
}

/** A fresh container with memory stores and a device position a test moves by hand. */
export function feedTestContainer(options: FeedTestOptions = {}) {
  const device = { position: options.position ?? null, access: options.access ?? 'granted' };
  const preferences = options.preferences ?? new MemoryPreferences();
  const container: AppContainer = createAppContainer({
    ...(options.baseURL !== undefined ? { baseURL: options.baseURL } : {}),
    preferences,
    secureStore: new MemorySecureStore(),
    appLifecycle: new FakeAppLifecycle(),
    exitApp: () => {},
    locationAccess: async () => device.access,
    currentLocation: async () =>
      device.access === LocationAccess.granted ? device.position : null,
    requestLocation: async () => {
      if (device.access === LocationAccess.askable) device.access = LocationAccess.granted;
      return device.access === LocationAccess.granted ? device.position : null;
    },
  });
  // The session starts by restoring itself (no tokens here: signed out); wait for that first.
  const started = new Promise<void>((resolve) => {
    const stop = container.session.subscribe((s) => {
      if (s.state.status === SessionStatus.unknown) return;
      stop();
      resolve();
    });
  });
  /** Marks the user signed in, as the session does after loading them. */
  const signIn = async (userId: number) => {
    await started;
    container.session.setState((s) => ({
      state: { ...s.state, status: SessionStatus.signedIn, userId },
    }));
  };
  return { container, preferences, device, signIn };
}

/** One feed item as the server writes it. */
export const feedItemJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 11,
  category_id: 1,
  category_name: 'Грузчики',
  title: 'Разгрузить фуру с мебелью',
  pricing_method: 'hour',
  unit_label: null,
  quantity: null,
  hours: 4,
  people: 1,
  free_slots: 1,
  price: 50_000,
  per_person: 200_000,
  commission_per_person: 20_000,
  worker_gets_per_person: 180_000,
  pay_method: 'cash',
  starts_at: '2025-06-10T15:30:00.000Z',
  starts_local: '2025-06-10T18:30:00',
  asap: false,
  urgent: false,
  address_short: 'Басманный р-н, ул. Покровка',
  distance_m: 950,
  lat: 55.76,
  lng: 37.65,
  city_timezone: 'Europe/Moscow',
  published_at: '2025-06-10T10:00:00.000Z',
  employer_name: null,
  refused_by_me: null,
  ...over,
});
