/*
 * Checks when a plain start is moved to its landing path and when it is left alone. Fake timers
 * drive the wait, and hand-made location and history objects stand in for the browser's.
 */
import { startAtLanding } from './start_landing';

/**
 * The `idx` state is there so a test can see it handed on unchanged to `replaceState`.
 */
function startAt(pathname: string) {
  const replaceState = vi.fn();
  return { location: { pathname }, history: { state: { idx: 0 }, replaceState } };
}

describe('startAtLanding', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each(['/', '/splash'])(
    'starts a plain start at %s on the landing once its code is here',
    async (path) => {
      const { location, history } = startAt(path);
      let land: (to: string) => void = () => undefined;
      // A promise runs its executor at once, so `land` is already the real resolver when it is
      // called below.
      const started = startAtLanding(new Promise((r) => (land = r)), 1_000, location, history);
      await vi.advanceTimersByTimeAsync(400);
      expect(history.replaceState).not.toHaveBeenCalled();
      land('/login');
      await started;
      expect(history.replaceState).toHaveBeenCalledWith({ idx: 0 }, '', '/login');
    },
  );

  it('draws the splash page when the landing takes longer than the wait', async () => {
    const { location, history } = startAt('/');
    let land: (to: string) => void = () => undefined;
    const started = startAtLanding(new Promise((r) => (land = r)), 1_000, location, history);
    await vi.advanceTimersByTimeAsync(1_000);
    await started;
    land('/w/feed');
    // Lets pending promise callbacks run, so a late move would show up in the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  it('keeps any other start where it is, without waiting', async () => {
    const { location, history } = startAt('/c/orders/5');
    // This promise never settles and no timer is advanced, so any waiting would hang the test.
    await startAtLanding(new Promise(() => undefined), 1_000, location, history);
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
