/*
 * Checks the permission and position providers against a scripted geolocation port. The port logs
 * its calls, so a test sees what came back and also whether the dialog or a fix was requested at
 * all. Tables cover the permission states, reading a position without asking and requesting one;
 * the last test uses fake timers for a platform that never answers.
 */
import {
  FIX_TIMEOUT_MS,
  LatLng,
  LocationAccess,
  currentLocationProvider,
  locationAccessProvider,
  requestLocationProvider,
  type GeolocationPort,
} from './location';

/**
 * Taken from the port's own type, so the tables cannot name a permission state the plugin does not
 * have.
 */
type Answer = Awaited<ReturnType<GeolocationPort['checkPermissions']>>['location'];
type Fix = 'fix' | 'fails' | 'never';

const POSITION = { timestamp: 0, coords: { latitude: 56.84, longitude: 60.61 } };

/** The plugin as a test tells it to act; `check` is the permission answer, or a failure. */
function plugin(check: Answer | Error, onAsk: Answer | Error | 'unimplemented', fix: Fix) {
  const calls: string[] = [];
  // Both fields get the same state because `accessOf` reads both: a coarse grant alone would turn
  // a denied row into a granted one.
  const answer = (value: Answer | Error) =>
    value instanceof Error
      ? Promise.reject(value)
      : Promise.resolve({ location: value, coarseLocation: value });
  const geo: GeolocationPort = {
    checkPermissions: () => {
      calls.push('check');
      return answer(check);
    },
    requestPermissions: () => {
      calls.push('ask');
      if (onAsk === 'unimplemented') {
        // `ask` recognises this failure by its `code`, not by the message, and then goes on to the
        // fix.
        return Promise.reject(
          Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' }),
        );
      }
      return answer(onAsk);
    },
    getCurrentPosition: (options) => {
      calls.push(`fix ${JSON.stringify(options)}`);
      if (fix === 'fails') return Promise.reject(new Error('timeout'));
      // A promise that stays pending, so only the deadline inside `position` can end the wait.
      if (fix === 'never') return new Promise(() => undefined);
      return Promise.resolve(
        POSITION as Awaited<ReturnType<GeolocationPort['getCurrentPosition']>>,
      );
    },
  };
  return { geo, calls };
}

const SERVICES_OFF = new Error('Location services are not enabled');
/**
 * Options are logged as JSON text, so the key order here must match the call in `position`. The
 * literal 8000 also pins the value of `FIX_TIMEOUT_MS`.
 */
const FIX_CALL = `fix ${JSON.stringify({ enableHighAccuracy: false, timeout: 8000 })}`;

describe('location', () => {
  it.each<[string, Answer | Error, LocationAccess]>([
    ['services off', SERVICES_OFF, LocationAccess.blocked],
    ['granted', 'granted', LocationAccess.granted],
    ['never asked', 'prompt', LocationAccess.askable],
    ['denied once', 'prompt-with-rationale', LocationAccess.askable],
    ['denied for good', 'denied', LocationAccess.blocked],
  ])('access: %s', async (_name, check, access) => {
    const { geo, calls } = plugin(check, 'granted', 'fix');
    await expect(locationAccessProvider(geo)()).resolves.toBe(access);
    expect(calls).toEqual(['check']);
  });

  it.each<[string, Answer | Error, Fix, boolean, string[]]>([
    ['granted with a fix', 'granted', 'fix', true, ['check', FIX_CALL]],
    ['granted, the fix fails', 'granted', 'fails', false, ['check', FIX_CALL]],
    ['askable: never asks', 'prompt', 'fix', false, ['check']],
    ['services off', SERVICES_OFF, 'fix', false, ['check']],
  ])('current position: %s', async (_name, check, fix, found, calls) => {
    // The dialog is set to grant, so asking by mistake would turn the `prompt` row into a position
    // as well as add a call.
    const probe = plugin(check, 'granted', fix);
    const result = await currentLocationProvider(probe.geo)();
    expect(result).toEqual(found ? new LatLng(56.84, 60.61) : null);
    expect(probe.calls).toEqual(calls);
  });

  // After the name come the permission state, the dialog's answer, whether a position is found and
  // the calls. Rows that must show no dialog get the answer that would change their result:
  // `denied` where access is already granted, `granted` where it is blocked.
  it.each<[string, Answer | Error, Answer | Error | 'unimplemented', boolean, string[]]>([
    ['granted: no dialog', 'granted', 'denied', true, ['check', FIX_CALL]],
    ['askable, the user grants', 'prompt', 'granted', true, ['check', 'ask', FIX_CALL]],
    ['askable, the user refuses', 'prompt', 'denied', false, ['check', 'ask']],
    [
      'askable on the web: the fix itself asks',
      'prompt',
      'unimplemented',
      true,
      ['check', 'ask', FIX_CALL],
    ],
    ['the dialog fails', 'prompt', SERVICES_OFF, false, ['check', 'ask']],
    ['denied for good: no dialog', 'denied', 'granted', false, ['check']],
    ['services off: no dialog', SERVICES_OFF, 'granted', false, ['check']],
  ])('request: %s', async (_name, check, onAsk, found, calls) => {
    const probe = plugin(check, onAsk, 'fix');
    const result = await requestLocationProvider(probe.geo)();
    expect(result).toEqual(found ? new LatLng(56.84, 60.61) : null);
    expect(probe.calls).toEqual(calls);
  });

  it('gives nothing when no fix comes within 8 s', async () => {
    vi.useFakeTimers();
    try {
      const { geo } = plugin('granted', 'granted', 'never');
      // Both start before the clock moves, so their deadlines fall on the same millisecond.
      const current = currentLocationProvider(geo)();
      const requested = requestLocationProvider(geo)();
      // The async variant also lets promises run, which is needed because the deadline timer is
      // set only after the permission check has resolved. This stops at 7999 ms, one short of the
      // limit.
      await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
      let settled = false;
      void current.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(current).resolves.toBeNull();
      await expect(requested).resolves.toBeNull();
    } finally {
      // Restored even when an assertion fails, so that later tests do not wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
