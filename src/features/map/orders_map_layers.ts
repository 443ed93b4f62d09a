import type { GeoJSONSourceSpecification } from 'maplibre-gl';
import type { LatLng } from '@/core/device/location';
import { palette } from '@/core/theme/palette';
import type { MapMarker } from './map_args';
import { toMapPosition, type MapLayer, type PointCollection, type PointFeature } from './map_view';
import { PillStyle } from './pill_images';

export const ORDERS = 'orders';
export const CLUSTERS_HALO = 'orders-clusters-halo';
export const CLUSTERS = 'orders-clusters';
export const PINS = 'orders-pins';
/** The layers whose features take taps; the count lets taps through. */
export const TAPPABLE_LAYERS = [CLUSTERS_HALO, CLUSTERS, PINS] as const;

const GREEN = palette.green;
/** The image key of a cluster count is this followed by its abbreviated text. */
const COUNT_IMAGE = 'count:';

/** The count a cluster count's image key shows; null for any other key. */
export function countOfImage(key: string): string | null {
  return key.startsWith(COUNT_IMAGE) ? key.slice(COUNT_IMAGE.length) : null;
}
const isCluster = ['has', 'point_count'] as const;

export const empty: PointCollection = { type: 'FeatureCollection', features: [] };

/** The orders' source without its data, which goes in with the first pass. */
export const ordersSource: Omit<GeoJSONSourceSpecification, 'data'> = {
  type: 'geojson',
  maxzoom: 18,
  buffer: 128,
  tolerance: 0.375,
  cluster: true,
  clusterRadius: 45,
  clusterMaxZoom: 15,
  lineMetrics: false,
  generateId: false,
  promoteId: 'id',
};

/** Bottom to top. */
export const ordersLayers: readonly MapLayer[] = [
  {
    id: CLUSTERS_HALO,
    type: 'circle',
    source: ORDERS,
    filter: [...isCluster],
    paint: { 'circle-radius': 27, 'circle-color': GREEN, 'circle-opacity': 0.25 },
  },
  {
    id: CLUSTERS,
    type: 'circle',
    source: ORDERS,
    filter: [...isCluster],
    paint: { 'circle-radius': 20, 'circle-color': GREEN },
  },
  {
    // Each count is an image drawn the first time the map asks for it (see `countOfImage`);
    // every disc shows its count, so there is nothing to place against the others.
    id: 'orders-clusters-count',
    type: 'symbol',
    source: ORDERS,
    filter: [...isCluster],
    layout: {
      'icon-image': ['concat', COUNT_IMAGE, ['get', 'point_count_abbreviated']],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  },
  {
    id: PINS,
    type: 'symbol',
    source: ORDERS,
    filter: ['!', [...isCluster]],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-size': 1,
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'z'],
    },
  },
];

export interface Pin {
  readonly style: PillStyle;
  /** Names the pill image; equal keys share one image. */
  readonly key: string;
  /** Higher draws above lower. */
  readonly z: number;
}

const zOf: Record<PillStyle, number> = { selected: 2, urgent: 1, normal: 0 };

export function pinOf(marker: MapMarker, selectedId: number | null): Pin {
  const style =
    marker.id === selectedId
      ? PillStyle.selected
      : marker.urgent
        ? PillStyle.urgent
        : PillStyle.normal;
  const payment = marker.cash ? 'cash' : 'online';
  return { style, key: `pill:${style}:${payment}:${marker.label}`, z: zOf[style] };
}

export function pinFeature(marker: MapMarker, pin: Pin): PointFeature {
  return {
    type: 'Feature',
    id: marker.id,
    properties: { id: marker.id, icon: pin.key, z: pin.z },
    geometry: { type: 'Point', coordinates: toMapPosition(marker) },
  };
}

export function pointCollection(point: LatLng): PointCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: toMapPosition(point) },
      },
    ],
  };
}

export function collection(features: readonly PointFeature[]): PointCollection {
  return { type: 'FeatureCollection', features };
}
