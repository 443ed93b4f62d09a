import { createContext, lazy, Suspense } from 'react';
import type { OrdersMapBuilder, ZoneMapBuilder } from './map_args';

const importChunk = () => import('./map_chunk');
let chunk: ReturnType<typeof importChunk> | null = null;

/** The map chunk, once its fonts are in: a map must not draw in a fallback face. */
function loadMapChunk(): ReturnType<typeof importChunk> {
  chunk ??= importChunk().then(async (m) => {
    await m.mapFontsReady();
    return m;
  });
  return chunk;
}

const LazyOrdersMap = lazy(() => loadMapChunk().then((m) => ({ default: m.ShippedOrdersMap })));
const LazyZoneMap = lazy(() => loadMapChunk().then((m) => ({ default: m.ShippedZoneMap })));

const blank = <div style={{ width: '100%', height: '100%', background: '#eef1ea' }} />;

/** Builds the orders map; tests and other map implementations provide their own. */
export const ordersMapBuilderProvider = createContext<OrdersMapBuilder>((args) => (
  <Suspense fallback={blank}>
    <LazyOrdersMap args={args} />
  </Suspense>
));

/** Builds the still map of an order's place. */
export const zoneMapBuilderProvider = createContext<ZoneMapBuilder>((args) => (
  <Suspense fallback={blank}>
    <LazyZoneMap args={args} />
  </Suspense>
));
