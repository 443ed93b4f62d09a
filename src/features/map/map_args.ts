import type { ComponentType } from 'react';
import type { LatLng } from '@/core/device/location';

/** One priced point of the orders map; `id` is also the map feature's id. */
export interface MapMarker {
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  /** The text drawn in the pill, for example the pay per person in roubles. */
  readonly label: string;
  readonly cash: boolean;
  readonly urgent: boolean;
}

/** Camera moves the caller's buttons make; each resolves when the animation ends. */
export interface OrdersMapController {
  moveTo(target: LatLng, zoom: number): Promise<void>;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
}

/**
 * Built anew on every render of the caller. A new `markers` list or `selectedId` re-syncs the
 * pins, a moved `me` the blue dot; `center` is read only when the map is created.
 */
export interface OrdersMapArgs {
  readonly markers: readonly MapMarker[];
  readonly selectedId: number | null;
  readonly me: LatLng;
  readonly center: LatLng;
  /** A pin was tapped; the caller decides the new `selectedId`. */
  readonly onSelect: (id: number) => void;
  /** A tap away from pins and clusters; not awaited, so it must not reject. */
  readonly onMapTap: (position: LatLng) => void;
  readonly onReady: (controller: OrdersMapController) => void;
}

/** Renders the orders map for its arguments: `<OrdersMap args={...} />`. */
export type OrdersMapBuilder = ComponentType<{ args: OrdersMapArgs }>;

/** The still map of one order's place: the exact spot, or a zone around it. */
export interface ZoneMapArgs {
  readonly point: LatLng;
  readonly exact: boolean;
}

export type ZoneMapBuilder = ComponentType<{ args: ZoneMapArgs }>;

/** The map under the address pin: it starts at `start` and reports each centre it rests at. */
export interface AddressMapArgs {
  readonly start: LatLng;
  readonly onMoved: (center: LatLng) => void;
}

export type AddressMapBuilder = ComponentType<{ args: AddressMapArgs }>;
