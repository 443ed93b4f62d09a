export type {
  AddressMapArgs,
  MapMarker,
  OrdersMapArgs,
  OrdersMapController,
  ZoneMapArgs,
} from './map_args';
export {
  AddressMapSlot,
  addressMapBuilderProvider,
  OrdersMapSlot,
  ZoneMapSlot,
  ordersMapBuilderProvider,
  zoneMapBuilderProvider,
} from './map_builders';
export { nearestOrder } from './nearest';
export { NEAR_ZOOM, NearestOverlay } from './nearest_overlay';
