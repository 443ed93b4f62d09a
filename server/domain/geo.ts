export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_DIAMETER_M = 12_742_000;
const METRES_PER_DEGREE = 111_320;

/** Great-circle distance in metres. */
export function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h));
}

/** The point reached from `from` by moving `north` and `east` metres. */
export function shifted(from: LatLng, north: number, east: number): LatLng {
  return {
    lat: from.lat + north / METRES_PER_DEGREE,
    lng: from.lng + east / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/** A small deterministic generator, so seeds and offsets repeat across starts. */
export function randomStream(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ZONE_MIN_M = 120;
const ZONE_MAX_M = 300;

/**
 * Where an order is shown to a worker who does not hold it: moved by an offset of its own (its id
 * seeds direction and length), so orders in one street do not collapse onto one grid point and
 * the same order always lands on the same spot.
 */
export function displaced(orderId: number, exact: LatLng): LatLng {
  const next = randomStream(orderId * 2654435761);
  const length = ZONE_MIN_M + (ZONE_MAX_M - ZONE_MIN_M) * next();
  const angle = 2 * Math.PI * next();
  return shifted(exact, length * Math.cos(angle), length * Math.sin(angle));
}

export function inRange(p: { lat: number; lng: number }): boolean {
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}
