import { useEffect, useLayoutEffect, useRef } from 'react';
import type { LatLng } from '@/core/device/location';
import type { MapMarker, OrdersMapArgs, OrdersMapController } from './map_args';
import type { MapClick, MapPlatform, MapView, PointCollection, PointFeature } from './map_view';
import {
  CLUSTERS,
  CLUSTERS_HALO,
  ORDERS,
  PINS,
  TAPPABLE_LAYERS,
  collection,
  countOfImage,
  empty,
  ordersLayers,
  ordersSource,
  pinFeature,
  pinOf,
  type Pin,
} from './orders_map_layers';
import './map_views.css';

const START_ZOOM = 13.5;
const noop = () => undefined;
/** How long pills are drawn ahead at a time: each slice waits for the map's frame to pass. */
const AHEAD_SLICE_MS = 12;

/** Resolves in a later task, letting whatever waits run first; a timer would be held back. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A feature id as the map reports it, when its text is a decimal integer. */
export function pinId(id: string | number | undefined): number | null {
  const text = String(id ?? '');
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Performance marks of a sync pass, read by the map benchmark. */
export const syncMarks = {
  start: 'orders-sync-start',
  dataSet: 'orders-sync-data-set',
  idle: 'orders-sync-idle',
} as const;

/** The map's side of the component: sources, images and taps, over the map view adapter. */
class OrdersMapState implements OrdersMapController {
  private view: MapView | null = null;
  private styleLoaded = false;
  /** The source and its layers go in with the first pass's data, see `addSource`. */
  private sourceAdded = false;
  private disposed = false;
  /**
   * Each image key with the ratio it is drawn at and its drawing and adding, pending or done; a
   * failed one is forgotten.
   */
  private readonly images = new Map<string, { ratio: number; added: Promise<void> }>();
  private lastPass = 0;

  constructor(
    private readonly platform: MapPlatform,
    private readonly args: () => OrdersMapArgs,
  ) {}

  create(container: HTMLElement): void {
    this.view = this.platform.createView({
      container,
      center: this.args().center,
      zoom: START_ZOOM,
      interactive: true,
      attribution: 'bottom-left',
      onStyleLoaded: () => void this.onStyleLoaded().catch(noop),
      onClick: (click) => this.onClick(click),
      onImageMissing: (key) => this.addCount(key),
    });
    void this.drawAhead().catch(noop);
  }

  dispose(): void {
    this.disposed = true;
    this.view?.remove();
    this.view = null;
  }

  moveTo(target: LatLng, zoom: number): Promise<void> {
    return this.view?.easeTo(target, zoom) ?? Promise.resolve();
  }

  zoomIn(): Promise<void> {
    return this.view?.zoomIn() ?? Promise.resolve();
  }

  zoomOut(): Promise<void> {
    return this.view?.zoomOut() ?? Promise.resolve();
  }

  /**
   * Started without waiting: a failed pass only leaves the map as it was, or, before any pass
   * has set the orders, puts in the sources without them.
   */
  syncOrders(): Promise<void> {
    return this.runOrdersPass().catch(() => {
      if (this.view && !this.disposed) this.addSource(this.view, empty);
    });
  }

  syncMe(): void {
    this.view?.placeMe(this.args().me);
  }

  private async onStyleLoaded(): Promise<void> {
    if (!this.view) return;
    this.styleLoaded = true;
    await this.syncOrders();
    if (!this.disposed) this.args().onReady(this);
  }

  /**
   * Adds the source with its first data and the layers over it; false when they are there. A
   * source added empty would send its data to the map's worker only once the empty load has
   * come back, which waits for the frame the map is drawing.
   */
  private addSource(view: MapView, orders: PointCollection): boolean {
    if (this.sourceAdded) return false;
    view.addSource(ORDERS, { ...ordersSource, data: orders });
    for (const layer of ordersLayers) view.addLayer(layer);
    this.sourceAdded = true;
    return true;
  }

  /**
   * Only the newest pass sets the source, and only once every image its features name is in the
   * style, also those an earlier pass is still drawing.
   */
  private async runOrdersPass(): Promise<void> {
    const view = this.view;
    if (!view || !this.styleLoaded) return;
    const pass = ++this.lastPass;
    performance.mark(syncMarks.start);
    const { markers, selectedId } = this.args();
    const ratio = this.platform.pixelRatio();
    const features: PointFeature[] = [];
    const images = new Set<Promise<void>>();
    // New images of one pass are drawn one after another.
    let previous: Promise<unknown> = Promise.resolve();
    for (const marker of markers) {
      const pin = pinOf(marker, selectedId);
      const known = this.images.get(pin.key);
      let image = known?.ratio === ratio ? known.added : undefined;
      if (!image) {
        image = previous.then(() => this.addPill(view, marker, pin, ratio));
        this.track(pin.key, ratio, image);
        previous = image.catch(noop);
      }
      images.add(image);
      features.push(pinFeature(marker, pin));
    }
    await Promise.all(images);
    if (pass !== this.lastPass || this.disposed) return;
    const idle = view.nextIdle();
    const data = collection(features);
    if (!this.addSource(view, data)) view.setData(ORDERS, data);
    performance.mark(syncMarks.dataSet);
    void idle.then(() => performance.mark(syncMarks.idle));
  }

  private track(key: string, ratio: number, added: Promise<void>): void {
    this.images.set(key, { ratio, added });
    void added.catch(() => {
      // The next pass that names the key draws it again.
      if (this.images.get(key)?.added === added) this.images.delete(key);
    });
  }

  private async addPill(view: MapView, marker: MapMarker, pin: Pin, ratio: number) {
    const image = await this.platform.drawPill(marker.label, marker.cash, pin.style, ratio);
    if (!this.disposed) view.addImage(pin.key, image, ratio);
  }

  /**
   * Draws and adds the pills of the first markers while the map loads its style, a few
   * milliseconds a task so that the map's own work goes between them; the first pass finds
   * them there. Each image added sends the map's workers the list of images, which is better
   * done now than in the frame that loads the style.
   */
  private async drawAhead(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const ratio = this.platform.pixelRatio();
    const { markers, selectedId } = this.args();
    let sliceEnd = 0;
    for (const marker of markers) {
      const pin = pinOf(marker, selectedId);
      if (this.images.has(pin.key)) continue;
      if (performance.now() >= sliceEnd) {
        await nextTask();
        sliceEnd = performance.now() + AHEAD_SLICE_MS;
      }
      if (this.styleLoaded || this.disposed) return;
      const image = this.addPill(view, marker, pin, ratio);
      this.track(pin.key, ratio, image);
      // A failed one is drawn again by the pass.
      await image.catch(noop);
    }
  }

  /** A cluster count the map asks for: drawn at once, as the map goes on without it. */
  private addCount(key: string): void {
    const text = countOfImage(key);
    const view = this.view;
    if (text === null || !view) return;
    const ratio = this.platform.pixelRatio();
    try {
      view.addImage(key, this.platform.drawCount(text, ratio), ratio);
    } catch {
      // The disc stays without its count; the next tile asks again.
    }
  }

  private onClick({ point, position }: MapClick): void {
    const view = this.view;
    if (!view) return;
    const [hit] = view.featuresAt(point, TAPPABLE_LAYERS);
    const args = this.args();
    if (!hit) {
      args.onMapTap(position);
    } else if (hit.layer === CLUSTERS || hit.layer === CLUSTERS_HALO) {
      void view.easeTo(position, view.zoom() + 2);
    } else if (hit.layer === PINS) {
      const id = pinId(hit.id);
      if (id !== null) args.onSelect(id);
    }
  }
}

/** The orders map on the map view; camera moves go through the controller given to `onReady`. */
export function MapLibreOrdersMap({
  args,
  platform,
}: {
  args: OrdersMapArgs;
  platform: MapPlatform;
}) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(args);
  const state = useRef<OrdersMapState | null>(null);

  useLayoutEffect(() => {
    latest.current = args;
  });

  useEffect(() => {
    const map = new OrdersMapState(platform, () => latest.current);
    if (host.current) map.create(host.current);
    state.current = map;
    return () => {
      map.dispose();
      state.current = null;
    };
  }, [platform]);

  const { markers, selectedId, me } = args;
  useEffect(() => {
    void state.current?.syncOrders();
  }, [markers, selectedId]);
  useEffect(() => {
    state.current?.syncMe();
  }, [me.lat, me.lng]);

  return <div ref={host} className="map-view map-view--orders" data-testid="orders-map" />;
}
