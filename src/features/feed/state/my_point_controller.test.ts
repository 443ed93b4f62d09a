/*
 * Runs the point store against in-memory preferences, a stubbed profile and spied server calls.
 * The first group follows the restore that starts when the store is built or the user changes; the
 * second follows the choices, which go to the server first and then to the store and the
 * preferences.
 */
import { MeDto } from '@/api/gen/models/me_dto';
import { LatLng } from '@/core/device/location';
import { MemoryPreferences } from '@/core/device/memory_stores';
import { meJson } from '../../../../server/routes/me.ts';
import { users } from '../../../../server/seed.ts';
import { pointRepositoryProvider } from '../api/point_repository';
import { feedTestContainer } from '../feed_test_support';
import { MyPoint } from './my_point';
import { FEED_POINT_KEY, myPointProvider } from './my_point_controller';
import { profileLinkProvider } from './profile_link';

/**
 * Overrides are laid over the JSON before it is parsed, so a case can hold values such as a kind
 * the app does not know. Without them the profile has no home.
 */
const me = (over: Record<string, unknown> = {}) =>
  MeDto.fromJson({ ...meJson({ ...users[0]!, home: null }), ...over });
const HOME = { address: 'ул. Бауманская, 7', lat: 55.7721, lng: 37.6787 };

async function worker(entry?: string, profile = me()) {
  const preferences = new MemoryPreferences(entry === undefined ? {} : { [FEED_POINT_KEY]: entry });
  const t = feedTestContainer({ preferences });
  // The link is one object per container, so these spies are the ones the store calls. They must
  // be in place before the store is built, because building it starts a restore at once.
  const load = vi.spyOn(profileLinkProvider(t.container), 'load').mockResolvedValue(profile);
  vi.spyOn(profileLinkProvider(t.container), 'invalidate').mockResolvedValue();
  const repo = pointRepositoryProvider(t.container);
  const setPoint = vi.spyOn(repo, 'setPoint');
  const setHome = vi.spyOn(repo, 'setHome');
  await t.signIn(7);
  const store = myPointProvider(t.container);
  return { ...t, store, load, setPoint, setHome, point: () => store.getState().point };
}

describe('MyPointController restore', () => {
  // An entry with an unknown kind reads as null and lets the profile decide. An entry with a wrong
  // type throws, which ends the restore before the profile is loaded, so the profile's home is not
  // taken there.
  it.each<[string, string | undefined, MeDto, MyPoint]>([
    [
      'the stored entry',
      '{"kind":"manual","lat":55.75,"lng":37.61}',
      me(),
      new MyPoint('manual', new LatLng(55.75, 37.61)),
    ],
    [
      'the profile’s point when the entry names no kind',
      '{"kind":"office","lat":1,"lng":2}',
      me({ point: { kind: 'home', ...HOME } }),
      new MyPoint('home', new LatLng(HOME.lat, HOME.lng)),
    ],
    [
      'a profile point of a kind unknown here as geolocation',
      undefined,
      me({ point: { kind: 'car', lat: 1, lng: 2 } }),
      new MyPoint('geo', new LatLng(1, 2)),
    ],
    ['nothing for a fresh install', undefined, me(), MyPoint.initial],
    [
      'nothing for an unreadable entry',
      '{"kind":"manual","lat":"x","lng":1}',
      me({ point: { kind: 'home', ...HOME } }),
      MyPoint.initial,
    ],
  ])('takes %s', async (_name, entry, profile, expected) => {
    const t = await worker(entry, profile);
    await vi.waitFor(() => expect(t.point()).toEqual(expected));
    // The initial point satisfies the wait above immediately, so this pause gives a restore still
    // under way time to change it.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.point()).toEqual(expected);
  });

  it('never replaces a point chosen before it finished', async () => {
    const t = await worker('{"kind":"home","lat":55.7,"lng":37.6}');
    let release = () => {};
    const stored = t.preferences.get.bind(t.preferences);
    // Keeps the read pending until release is called, so the restore for the next user is
    // unfinished when the manual point is chosen.
    vi.spyOn(t.preferences, 'get').mockImplementation(
      (key) => new Promise((resolve) => (release = () => resolve(stored(key)))),
    );
    // A new user id resets the store to the initial point and starts another restore, which now
    // hangs on the held read.
    await t.signIn(8);
    t.setPoint.mockResolvedValue(me());
    // Saving marks the build as chosen, and from then on a restore that finishes leaves the point
    // alone.
    await t.store.getState().useManual(new LatLng(55.8, 37.5));
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(t.point()).toEqual(new MyPoint('manual', new LatLng(55.8, 37.5)));
    expect(JSON.parse(t.preferences.entries.get(FEED_POINT_KEY)!)).toEqual({
      kind: 'manual',
      lat: 55.8,
      lng: 37.5,
    });
  });
});

describe('MyPointController choices', () => {
  it('stores a geolocation point without coordinates after the server took the position', async () => {
    const t = await worker();
    t.setPoint.mockResolvedValue(me());
    await expect(t.store.getState().useGeolocation(new LatLng(55.76, 37.64))).resolves.toBe(true);
    expect(t.setPoint).toHaveBeenCalledWith('geo', new LatLng(55.76, 37.64));
    // The server got the coordinates, but the entry holds none: for geolocation the feed asks the
    // device for its position.
    expect(t.preferences.entries.get(FEED_POINT_KEY)).toBe('{"kind":"geo","lat":null,"lng":null}');
  });

  it('keeps the point when the server refuses it', async () => {
    const t = await worker('{"kind":"manual","lat":55.75,"lng":37.61}');
    // The restore must land first, or the final check would see the initial geolocation point
    // instead of the stored one.
    await vi.waitFor(() => expect(t.point().kind).toBe('manual'));
    t.setPoint.mockRejectedValue(new Error('refused'));
    // The rejection leaves the method before it saves, so it reaches the caller with the point and
    // the entry untouched.
    await expect(t.store.getState().useGeolocation(new LatLng(1, 2))).rejects.toThrow('refused');
    expect(t.point().kind).toBe('manual');
  });

  // The rows walk down the fallbacks: the answer's point, then its home, then nothing. Latitude
  // 55.1 differs from the shared home's 55.7721, which proves the second row used the answer. In
  // the last row no coordinates were passed and the stubbed load caches no profile, so null
  // remains.
  it.each<[string, Record<string, unknown>, LatLng | null]>([
    [
      'the answer’s point',
      { point: { kind: 'home', ...HOME }, home: HOME },
      new LatLng(HOME.lat, HOME.lng),
    ],
    [
      'the answer’s home when it has no point',
      { point: null, home: { ...HOME, lat: 55.1 } },
      new LatLng(55.1, HOME.lng),
    ],
    ['no coordinates when the answer names neither', { point: null, home: null }, null],
  ])('saves home at %s', async (_name, answer, at) => {
    const t = await worker();
    t.setPoint.mockResolvedValue(me(answer));
    await t.store.getState().useHome();
    expect(t.setPoint).toHaveBeenCalledWith('home');
    // Without an address there is no new home to record, just a switch to the home kind.
    expect(t.setHome).not.toHaveBeenCalled();
    expect(t.point()).toEqual(new MyPoint('home', at));
  });

  it('sends a new home first and falls back to its coordinates', async () => {
    const t = await worker();
    const at = new LatLng(55.7, 37.5);
    t.setHome.mockResolvedValue(me());
    // The answer names neither a point nor a home, so the coordinates passed by the caller are the
    // next fallback.
    t.setPoint.mockResolvedValue(me({ point: null, home: null }));
    await t.store.getState().useHome({ address: 'Покровка, 17', at });
    expect(t.setHome).toHaveBeenCalledWith('Покровка, 17', at);
    expect(t.point()).toEqual(new MyPoint('home', at));
  });
});
