import type {
  CircleLayerSpecification,
  GeoJSONSourceSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import type { LatLng } from '@/core/device/location';
import type { PillBitmap, PillStyle } from './pill_images';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface MapClick {
  readonly point: ScreenPoint;
  readonly position: LatLng;
}

/** A feature under a tap: its layer and its id as the map holds it. */
export interface TappedFeature {
  readonly layer: string;
  readonly id: string | number | undefined;
}

export type MapLayer = CircleLayerSpecification | SymbolLayerSpecification;

export interface PointFeature {
  readonly type: 'Feature';
  readonly id?: number;
  readonly properties: Readonly<Record<string, string | number>>;
  readonly geometry: { readonly type: 'Point'; readonly coordinates: [number, number] };
}

export interface PointCollection {
  readonly type: 'FeatureCollection';
  readonly features: readonly PointFeature[];
}

/** The few operations the map components use, so that tests can stand in for the map. */
export interface MapView {
  addSource(id: string, source: GeoJSONSourceSpecification): void;
  addLayer(layer: MapLayer): void;
  setData(source: string, data: PointCollection): void;
  /**
   * Shows the device's point as a dot over everything on the map, moved with it; the first
   * call puts it there.
   */
  placeMe(position: LatLng): void;
  /** Adds a drawn image under `key` at the ratio it was drawn at. */
  addImage(key: string, image: PillBitmap, pixelRatio: number): void;
  /** Features of `layers` under the point, topmost first. */
  featuresAt(point: ScreenPoint, layers: readonly string[]): TappedFeature[];
  zoom(): number;
  /** Resolves once the map has drawn all it has. */
  nextIdle(): Promise<void>;
  easeTo(target: LatLng, zoom: number): Promise<void>;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
  remove(): void;
}

export interface MapViewOptions {
  readonly container: HTMLElement;
  readonly center: LatLng;
  readonly zoom: number;
  /** Pan and zoom gestures; rotation and tilt are always off. */
  readonly interactive: boolean;
  /** Where the attribution goes; null shows none. */
  readonly attribution: 'bottom-left' | 'bottom-right' | null;
  readonly onStyleLoaded: () => void;
  /** The camera came to rest, at this centre. */
  readonly onMoveEnd?: (center: LatLng) => void;
  readonly onClick?: (click: MapClick) => void;
  /** A layer names an image the map does not hold; an image added now is used at once. */
  readonly onImageMissing?: (key: string) => void;
}

export type MapViewFactory = (options: MapViewOptions) => MapView;

export type DrawPill = (
  label: string,
  cash: boolean,
  style: PillStyle,
  ratio: number,
) => Promise<PillBitmap>;

/** What the map components need of the device: the map itself, its images, the pixel ratio. */
export interface MapPlatform {
  readonly createView: MapViewFactory;
  readonly drawPill: DrawPill;
  /** A cluster's count, drawn at once: the map waits for it. */
  readonly drawCount: (text: string, ratio: number) => PillBitmap;
  readonly pixelRatio: () => number;
}

/** The map's own position: latitude clamped to ±90, longitude wrapped into [−180, 180). */
export function toMapPosition({ lat, lng }: LatLng): [lng: number, lat: number] {
  // In range it stays exact: the round trip through the modulo would move it by a rounding error.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return [wrapped, Math.min(90, Math.max(-90, lat))];
}
