// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { SessionStatus } from '@/core/session/session_state';
import { invalidateLiveData, invalidateMoney } from '@/core/refresh/live_data';
import { signedInContainer } from '@/test/signed_in';
import { startStandIn, type StandIn } from '@/test/stand_in_server';
import { CityDto } from '@/api/gen/models/city_dto';
import { profileKeys } from '../api/profile_keys';
import { profileRepositoryProvider } from '../api/profile_repository';
import { myReviewsProvider, profileControllerProvider, walletProvider } from './profile_controller';
import { cityOffsetOf, cityOffsetProvider, citiesProvider } from '@/core/reference/reference_data';
import { displayOf } from '@/core/api/query_display';

/**
 * Offsets are compared in milliseconds, so 5 * HOUR stands for 18,000,000.
 */
const HOUR = 3_600_000;

// The last row fixes the order of the checks in displayOf: a query with status 'error' that still
// holds data 1 must come out as 'error', so looking at the data first would break it.
describe('displayOf', () => {
  const failure = new Error('down');
  it.each<[string, Parameters<typeof displayOf>[0], ReturnType<typeof displayOf>['kind']]>([
    ['first load', { status: 'pending', data: undefined, error: null }, 'loading'],
    ['loaded', { status: 'success', data: 1, error: null }, 'data'],
    ['failed first load', { status: 'error', data: undefined, error: failure }, 'error'],
    [
      'failed reload keeps its data beside the error',
      { status: 'error', data: 1, error: failure },
      'error',
    ],
  ])('%s', (_name, query, kind) => {
    expect(displayOf(query).kind).toBe(kind);
  });
});

describe('cityOffsetOf', () => {
  // The lookup uses just the id and the zone name; the other values are there to fill the DTO.
  const city = (id: number, timezone: string) =>
    new CityDto({ id, name: `c${id}`, timezone, lat: 0, lng: 0 });
  // Two different misses need this list: id 7 is absent from it, while id 9 is found but has a
  // zone that gives no offset. Both must end in null.
  const list = [city(1, 'Europe/Moscow'), city(3, 'Asia/Yekaterinburg'), city(9, 'Mars/Base')];
  it.each<[string, number | null, CityDto[] | undefined, number | null]>([
    ['no city', null, list, null],
    ['no list loaded', 3, undefined, null],
    ['a city not in the list', 7, list, null],
    ['a zone not in the table', 9, list, null],
    ['Yekaterinburg', 3, list, 5 * HOUR],
    ['Moscow', 1, list, 3 * HOUR],
  ])('%s', (_name, cityId, cities, offset) => {
    expect(cityOffsetOf(cityId, cities)).toBe(offset);
  });
});

describe('profile state against the stand-in', () => {
  let standIn: StandIn;
  // One server serves the whole block, while the tests change its data (the city, the radius, the
  // consent), so the state is reset before each of them.
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  const signedIn = (userId = 101) => signedInContainer(standIn, userId);

  // Reads the session at the moment of the call, so after a role switch it gives the new pair and
  // a different query key.
  const who = (c: AppContainer) => {
    const { userId, activeRole } = c.session.getState().state;
    return { userId, activeRole };
  };
  // Reads the cache under the current pair and starts no load, so an assertion on it sees what a
  // load or the controller has already written there.
  const profile = (c: AppContainer) =>
    c.queryClient.getQueryData(profileControllerProvider(c, who(c)).queryKey);

  it('loads the profile again on every role switch, also back to a role shown before', async () => {
    const c = await signedIn();
    // The spy sits on the repository object, so it counts the query function's loads as long as
    // the provider returns that same object for this container.
    const loads = vi.spyOn(profileRepositoryProvider(c), 'me');
    // What a screen does: watch the profile of the current pair until the pair changes.
    const watch = async () => {
      const observer = new QueryObserver(c.queryClient, profileControllerProvider(c, who(c)));
      // Subscribing is what makes the observer fetch; the callback has nothing to do.
      const stop = observer.subscribe(() => undefined);
      // Waits on isFetching and not on data, because a key shown before may still hold its old
      // profile while the new load runs.
      await vi.waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
      return stop;
    };
    let stop = await watch();
    // The session starts as a worker, so the pairs run worker, customer, worker. With an infinite
    // stale time the third would be served from the cache and give 2 loads; the expected 3 needs
    // the switch to make the kept profile reload.
    for (const role of ['customer', 'worker'] as const) {
      await c.session.getState().switchRole(role);
      // An observer left on the earlier pair could reload on a later invalidation and spoil the
      // count.
      stop();
      stop = await watch();
    }
    stop();
    expect(loads).toHaveBeenCalledTimes(3);
  });

  it('sends the categories sorted and keeps the answer under the key it started with', async () => {
    const c = await signedIn();
    await c.queryClient.fetchQuery(profileControllerProvider(c, who(c)));
    const send = vi.spyOn(profileRepositoryProvider(c), 'setCategories');
    await profileControllerProvider.notifier(c).setCategories(new Set([5, 1, 3]));
    expect(send).toHaveBeenCalledWith([1, 3, 5]);
    expect(profile(c)?.categoryIds).toEqual([1, 3, 5]);
  });

  it('sets the city from the answer, then reloads the session; a refused one changes nothing', async () => {
    const c = await signedIn();
    await c.queryClient.fetchQuery(profileControllerProvider(c, who(c)));
    // The controller looks reload up through getState() when it needs it, so it finds this spy in
    // place of the real method.
    const reload = vi.spyOn(c.session.getState(), 'reload');
    const controller = profileControllerProvider.notifier(c);

    // Turns the rejection into a value, so that both its class and its code can be checked.
    const refused = await controller.setCity(999).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ code: 'CITY_INVALID' });
    // The refusal is thrown while setCity awaits the repository, before the cache write and the
    // reload, so neither happens and the city stays 1.
    expect(reload).not.toHaveBeenCalled();
    expect(profile(c)?.cityId).toBe(1);

    await controller.setCity(3);
    expect(profile(c)).toMatchObject({
      cityId: 3,
      cityName: 'Екатеринбург',
      fullName: 'Петров Иван',
    });
    expect(reload).toHaveBeenCalledOnce();
    // The controller itself writes only the query cache; the session gets city 3 through its
    // reload.
    expect(c.session.getState().state.cityId).toBe(3);
  });

  it('changes notification settings one key at a time and refuses a bad value', async () => {
    const c = await signedIn();
    const controller = profileControllerProvider.notifier(c);
    // No profile is fetched in this test first: the update's answer is a whole profile and fills
    // the key, which is why newOrders can be read although only radius_km was sent.
    await controller.updateNotifications({ radius_km: 3 });
    expect(profile(c)?.notifications).toMatchObject({ radiusKm: 3, newOrders: true });
    await expect(controller.updateNotifications({ radius_km: 2 })).rejects.toBeInstanceOf(ApiError);
    expect(profile(c)?.notifications.radiusKm).toBe(3);
  });

  it('gives and revokes the marketing consent, each time loading the profile afresh', async () => {
    const c = await signedIn();
    const controller = profileControllerProvider.notifier(c);
    const calls = () => standIn.seen.map((r) => `${r.method} ${r.path}`);
    // Empties the array in place to drop the sign-in requests, leaving the calls of the two
    // consent changes.
    standIn.seen.length = 0;
    await controller.setMarketing(true);
    expect(profile(c)?.marketingConsent).toBe(true);
    await controller.setMarketing(false);
    expect(profile(c)?.marketingConsent).toBe(false);
    expect(calls()).toEqual([
      'POST /me/consents',
      'GET /me',
      'DELETE /me/consents/marketing',
      'GET /me',
    ]);
  });

  it('keeps reviews per user id, each asked for with a limit of 20', async () => {
    const c = await signedIn();
    const [own, other] = await Promise.all([
      c.queryClient.fetchQuery(myReviewsProvider(c, 101)),
      c.queryClient.fetchQuery(myReviewsProvider(c, 104)),
    ]);
    expect([own.length, other.length]).toEqual([20, 9]);
    // The path is matched without its query string; the url keeps it and so shows the limit.
    const asked = standIn.seen.filter((r) => r.path.endsWith('/reviews')).map((r) => r.url);
    // The two loads run in parallel and may arrive in either order, hence the sort.
    expect(asked.sort()).toEqual(['/users/101/reviews?limit=20', '/users/104/reviews?limit=20']);
  });

  it('puts the profile and the wallet where the live-data routines reach them', async () => {
    const c = await signedIn();
    await c.queryClient.fetchQuery(profileControllerProvider(c, who(c)));
    await c.queryClient.fetchQuery(walletProvider(c, 101));
    const loads = () => standIn.seen.filter((r) => r.path === '/me' || r.path === '/wallet').length;
    // Counted after both first loads, so any rise would come from the invalidations.
    const before = loads();
    await invalidateMoney(c.queryClient);
    await invalidateLiveData(c.queryClient);
    expect(c.queryClient.getQueryState(profileKeys.me(101, 'worker'))?.isInvalidated).toBe(true);
    expect(c.queryClient.getQueryState(profileKeys.wallet(101))?.isInvalidated).toBe(true);
    // Nothing watches them here, so they reload when next read, not at once.
    expect(loads()).toBe(before);
  });

  it('gives the city offset only while signed in and once the cities are loaded', async () => {
    const c = await signedIn();
    // The city list is not in the cache yet, and reading the offset does not fetch it.
    expect(cityOffsetProvider(c)).toBeNull();
    // The list is kept per user id, so it must be loaded for 101, the id the session holds.
    await c.queryClient.fetchQuery(citiesProvider(c, 101));
    expect(cityOffsetProvider(c)).toBe(3 * HOUR);
    await c.session.getState().signOut();
    expect(c.session.getState().state.status).toBe(SessionStatus.signedOut);
    // Being signed out is enough for null, whatever city list is cached.
    expect(cityOffsetProvider(c)).toBeNull();
  });
});
