import { createContext, lazy, Suspense, useContext } from 'react';
import { usePainted } from '@/core/utils/use_painted';
import type {
  AddressMapArgs,
  AddressMapBuilder,
  OrdersMapArgs,
  OrdersMapBuilder,
  ZoneMapArgs,
  ZoneMapBuilder,
} from './map_args';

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

const LazyOrdersMap = lazy(() => loadMapChunk().then((m) => ({ default: m.LoadedOrdersMap })));
const LazyZoneMap = lazy(() => loadMapChunk().then((m) => ({ default: m.LoadedZoneMap })));
const LazyAddressMap = lazy(() => loadMapChunk().then((m) => ({ default: m.LoadedAddressMap })));

const blank = <div style={{ width: '100%', height: '100%', background: 'var(--app-map-blank)' }} />;

function ShippedOrdersMap({ args }: { args: OrdersMapArgs }) {
  return (
    <Suspense fallback={blank}>
      <LazyOrdersMap args={args} />
    </Suspense>
  );
}

function ShippedZoneMap({ args }: { args: ZoneMapArgs }) {
  // The map's code and its first drawing are heavy: the page's text is drawn first, in a box
  // of the map's own size.
  const painted = usePainted();
  if (!painted) return blank;
  return (
    <Suspense fallback={blank}>
      <LazyZoneMap args={args} />
    </Suspense>
  );
}

function ShippedAddressMap({ args }: { args: AddressMapArgs }) {
  return (
    <Suspense fallback={blank}>
      <LazyAddressMap args={args} />
    </Suspense>
  );
}

/** The orders map component; tests and other map implementations provide their own. */
export const ordersMapBuilderProvider = createContext<OrdersMapBuilder>(ShippedOrdersMap);

/** The still map of an order's place. */
export const zoneMapBuilderProvider = createContext<ZoneMapBuilder>(ShippedZoneMap);

/** The orders map that `ordersMapBuilderProvider` builds, for callers to render. */
export function OrdersMapSlot({ args }: { args: OrdersMapArgs }) {
  const Build = useContext(ordersMapBuilderProvider);
  // eslint-disable-next-line react-hooks/static-components -- the provider's value is a fixed component
  return <Build args={args} />;
}

/** The zone map that `zoneMapBuilderProvider` builds. */
export function ZoneMapSlot({ args }: { args: ZoneMapArgs }) {
  const Build = useContext(zoneMapBuilderProvider);
  // eslint-disable-next-line react-hooks/static-components -- the provider's value is a fixed component
  return <Build args={args} />;
}

/** The map under the address pin. */
export const addressMapBuilderProvider = createContext<AddressMapBuilder>(ShippedAddressMap);

/** The address map that `addressMapBuilderProvider` builds. */
export function AddressMapSlot({ args }: { args: AddressMapArgs }) {
  const Build = useContext(addressMapBuilderProvider);
  // eslint-disable-next-line react-hooks/static-components -- the provider's value is a fixed component
  return <Build args={args} />;
}
