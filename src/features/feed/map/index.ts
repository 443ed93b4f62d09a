export type {
  LatLng,
  MapMarker,
  OrdersMapArgs,
  OrdersMapBuilder,
  OrdersMapController,
  ZoneMapArgs,
  ZoneMapBuilder,
} from './map_args';
export { ordersMapBuilderProvider, zoneMapBuilderProvider } from './map_builders';
