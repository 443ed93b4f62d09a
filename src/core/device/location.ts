import { Geolocation } from '@capacitor/geolocation';

/** A point of the app: latitude and longitude in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }
}

/** The location permission as the app sees it. */
export const LocationAccess = {
  granted: 'granted',
  askable: 'askable',
  blocked: 'blocked',
} as const;
export type LocationAccess = (typeof LocationAccess)[keyof typeof LocationAccess];

/** Whether positions may be read; never asks and never fails. */
export type LocationAccessCheck = () => Promise<LocationAccess>;
/** A position, or null; `requestLocation` may ask for the permission once, the others never do. */
export type LocationFix = () => Promise<LatLng | null>;

/** The part of the geolocation plugin the app uses. */
export interface GeolocationPort {
  checkPermissions: typeof Geolocation.checkPermissions;
  requestPermissions: typeof Geolocation.requestPermissions;
  getCurrentPosition: typeof Geolocation.getCurrentPosition;
}

export const FIX_TIMEOUT_MS = 8_000;

type PermissionAnswer = Awaited<ReturnType<GeolocationPort['checkPermissions']>>;

function accessOf(answer: PermissionAnswer): LocationAccess {
  const { location, coarseLocation } = answer;
  // A coarse grant is enough for a fix at low accuracy.
  if (location === 'granted' || coarseLocation === 'granted') return LocationAccess.granted;
  if (location === 'prompt' || location === 'prompt-with-rationale') return LocationAccess.askable;
  return LocationAccess.blocked;
}

/** The plugin throws when location services are off; that reads as blocked. */
async function checkAccess(geo: GeolocationPort): Promise<LocationAccess> {
  try {
    return accessOf(await geo.checkPermissions());
  } catch {
    return LocationAccess.blocked;
  }
}

/** One low-accuracy fix within 8 s; failures reach the caller. */
async function position(geo: GeolocationPort): Promise<LatLng> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The plugin's own limit is passed too; this one also covers a platform that never answers.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no fix in time')), FIX_TIMEOUT_MS);
  });
  try {
    const fix = await Promise.race([
      geo.getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS }),
      deadline,
    ]);
    return new LatLng(fix.coords.latitude, fix.coords.longitude);
  } finally {
    clearTimeout(timer);
  }
}

const isUnimplemented = (failure: unknown): boolean =>
  (failure as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';

/** Asks once; the web plugin cannot ask, and there the position request itself asks. */
async function ask(geo: GeolocationPort): Promise<boolean> {
  try {
    return accessOf(await geo.requestPermissions()) === LocationAccess.granted;
  } catch (failure) {
    if (isUnimplemented(failure)) return true;
    throw failure;
  }
}

export function locationAccessProvider(geo: GeolocationPort = Geolocation): LocationAccessCheck {
  return () => checkAccess(geo);
}

export function currentLocationProvider(geo: GeolocationPort = Geolocation): LocationFix {
  return async () => {
    if ((await checkAccess(geo)) !== LocationAccess.granted) return null;
    return position(geo).catch(() => null);
  };
}

export function requestLocationProvider(geo: GeolocationPort = Geolocation): LocationFix {
  return async () => {
    try {
      const access = await checkAccess(geo);
      if (access === LocationAccess.blocked) return null;
      if (access === LocationAccess.askable && !(await ask(geo))) return null;
      return await position(geo);
    } catch {
      return null;
    }
  };
}
