export type {
  MapMarker,
  OrdersMapArgs,
  OrdersMapBuilder,
  OrdersMapController,
  ZoneMapArgs,
  ZoneMapBuilder,
} from './map_args';
export {
  OrdersMapSlot,
  ZoneMapSlot,
  ordersMapBuilderProvider,
  zoneMapBuilderProvider,
} from './map_builders';
