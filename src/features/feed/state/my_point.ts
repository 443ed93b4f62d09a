import { LatLng } from '@/core/device/location';

/** Where the feed's distances are measured from. */
export const PointKind = Object.freeze({ geo: 'geo', home: 'home', manual: 'manual' } as const);
export type PointKind = (typeof PointKind)[keyof typeof PointKind];

/** A stored point whose values have the wrong types. */
export class PointReadError extends Error {}

/** The JSON form of "feed.point". */
export interface MyPointJson {
  readonly kind: PointKind;
  readonly lat: number | null;
  readonly lng: number | null;
}

const coordinate = (json: Record<string, unknown>, key: string): number | null => {
  const value = json[key];
  if (value === null || typeof value === 'number') return value;
  throw new PointReadError(`feed.point: "${key}" is not a number`);
};

/** The worker's point: a geolocation point chosen on this device carries no coordinates. */
export class MyPoint {
  static readonly initial = new MyPoint(PointKind.geo, null);

  constructor(
    readonly kind: PointKind,
    readonly latLng: LatLng | null,
  ) {
    Object.freeze(this);
  }

  /** Reads the stored entry: null when it names no kind; a value of the wrong type throws. */
  static fromJson(json: unknown): MyPoint | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new PointReadError('feed.point is not an object');
    }
    const entry = json as Record<string, unknown>;
    const kind = Object.values(PointKind).find((k) => k === entry.kind);
    if (kind === undefined) return null;
    const lat = coordinate(entry, 'lat');
    const lng = coordinate(entry, 'lng');
    return new MyPoint(kind, lat !== null && lng !== null ? new LatLng(lat, lng) : null);
  }

  /** The same kind at the same coordinates. */
  equals(other: MyPoint): boolean {
    const [a, b] = [this.toJson(), other.toJson()];
    return a.kind === b.kind && a.lat === b.lat && a.lng === b.lng;
  }

  toJson(): MyPointJson {
    return { kind: this.kind, lat: this.latLng?.lat ?? null, lng: this.latLng?.lng ?? null };
  }
}
