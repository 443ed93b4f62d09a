/*
 * Checks the distance formula on its own, then the feed's point query against a test container
 * with a scripted device position. The server call that records a position is replaced by a spy,
 * so its call count shows when a position was sent. Each read goes through the query client just
 * as the code outside React does it, with the session and the point store deciding which key is
 * read.
 */
import { LatLng } from '@/core/device/location';
import { pointRepositoryProvider } from '../api/point_repository';
import { feedTestContainer } from '../feed_test_support';
import { currentFeedPointQuery, _metres } from './feed_point';
import { MyPoint } from './my_point';
import { myPointProvider } from './my_point_controller';

const P = new LatLng(55.7602, 37.6485);
/** A point `m` metres north of P on its meridian. */
const north = (m: number) => new LatLng(P.lat + (m / 12_742_000) * 2 * (180 / Math.PI), P.lng);

describe('_metres', () => {
  // One degree is 12,742,000 × π / 360 ≈ 111,194.93 m, along a meridian and along the equator
  // alike. The equator row covers the longitude term, whose cosine factors are both 1 there.
  it.each<[string, LatLng, LatLng, number]>([
    ['the same point', P, P, 0],
    ['1° of latitude on one meridian', new LatLng(55, 37), new LatLng(56, 37), 111_195],
    ['1° of longitude on the equator', new LatLng(0, 0), new LatLng(0, 1), 111_195],
  ])('%s', (_name, a, b, metres) => {
    // Zero digits means a difference under half a metre passes, so 111,194.93 matches 111,195.
    expect(_metres(a, b)).toBeCloseTo(metres, 0);
  });
});

describe('feedPointProvider', () => {
  async function geoWorker(userId = 7) {
    const t = feedTestContainer({ position: P });
    await t.signIn(userId);
    // The send fails by default, and the reads below still resolve because the query does not wait
    // for it and swallows its error.
    const setPoint = vi
      .spyOn(pointRepositoryProvider(t.container), 'setPoint')
      .mockRejectedValue(new Error('offline'));
    // The query's own staleTime is Infinity, so a plain fetch would return the cached point; zero
    // makes the query function run on each read.
    const read = () =>
      t.container.queryClient.fetchQuery({ ...currentFeedPointQuery(t.container), staleTime: 0 });
    return { ...t, setPoint, read };
  }

  // The limit itself counts as not moved, since the comparison is "at most 300": 300 m stays
  // unsent and 301 m goes out.
  it.each<[number, boolean]>([
    [299, false],
    [300, false],
    [301, true],
  ])('a geolocation point %i m from the last sent one is sent: %s', async (moved, sent) => {
    const t = await geoWorker();
    await t.read();
    // Nothing had been sent before, so the first read sends whatever the distance. The place is
    // remembered even though this send was rejected, and the next read is measured from it.
    expect(t.setPoint).toHaveBeenCalledTimes(1);
    t.device.position = north(moved);
    // The query answers with the new position even when the move was too short to send.
    await expect(t.read()).resolves.toEqual(north(moved));
    expect(t.setPoint).toHaveBeenCalledTimes(sent ? 2 : 1);
    if (sent) expect(t.setPoint).toHaveBeenLastCalledWith('geo', north(moved));
  });

  it('sends the position again for the next user at the same place', async () => {
    const t = await geoWorker(7);
    await t.read();
    // A changed user id clears the remembered place, so zero metres of movement still leads to a
    // second send.
    await t.signIn(8);
    await t.read();
    expect(t.setPoint).toHaveBeenCalledTimes(2);
  });

  it('reads the device again on every choice of geolocation', async () => {
    const t = await geoWorker();
    // Choosing a point awaits this call and saves only once it succeeds, so the default rejection
    // has to go. Neither choice used here looks at the answer.
    t.setPoint.mockResolvedValue({} as never);
    // The cached answer, as the screens read it: only a new choice or an invalidation reads again.
    const cached = () => t.container.queryClient.fetchQuery(currentFeedPointQuery(t.container));
    await expect(cached()).resolves.toEqual(P);
    const points = myPointProvider(t.container).getState();
    await points.useManual(north(5000));
    await expect(cached()).resolves.toEqual(north(5000));
    t.device.position = north(14_000);
    await myPointProvider(t.container).getState().useGeolocation(north(14_000));
    await expect(cached()).resolves.toEqual(north(14_000));
    t.device.position = north(20_000);
    // Both geolocation choices have the same kind and no coordinates, so their keys differ by the
    // revision alone. Without it the cached 14 km position would come back.
    await myPointProvider(t.container).getState().useGeolocation(north(20_000));
    await expect(cached()).resolves.toEqual(north(20_000));
  });

  it('gives a home or manual point as it is and reads no position', async () => {
    const t = await geoWorker();
    const spot = new LatLng(55.75, 37.61);
    // Set directly on the store, because choosing through the controller would itself call
    // setPoint and spoil the last check.
    myPointProvider(t.container).setState({ point: new MyPoint('manual', spot) });
    await expect(t.read()).resolves.toEqual(spot);
    myPointProvider(t.container).setState({ point: new MyPoint('home', null) });
    await expect(t.read()).resolves.toBeNull();
    expect(t.setPoint).not.toHaveBeenCalled();
  });

  it('is none for geolocation without access', async () => {
    const t = await geoWorker();
    // With no position to be had, the query settles with null instead of failing, and nothing is
    // sent.
    t.device.access = 'blocked';
    await expect(t.read()).resolves.toBeNull();
    expect(t.setPoint).not.toHaveBeenCalled();
  });
});
