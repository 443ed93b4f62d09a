export type {
  AddressMapArgs,
  AddressMapBuilder,
  MapMarker,
  OrdersMapArgs,
  OrdersMapBuilder,
  OrdersMapController,
  ZoneMapArgs,
  ZoneMapBuilder,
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
