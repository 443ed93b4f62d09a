import type { GeoJSONSourceSpecification } from 'maplibre-gl';
import type { LatLng } from '@/core/device/location';
import type { PillBitmap } from './pill_images';
import type {
  DrawPill,
  MapLayer,
  MapPlatform,
  MapView,
  MapViewOptions,
  PointCollection,
  TappedFeature,
} from './map_view';

/** A map view for tests: it records what the component does and is loaded and tapped by hand. */
export class FakeMapView implements MapView {
  readonly sources = new Map<string, GeoJSONSourceSpecification>();
  readonly layers: MapLayer[] = [];
  /** Every `setData`, in order. */
  readonly writes: { source: string; data: PointCollection }[] = [];
  readonly images: { key: string; pixelRatio: number }[] = [];
  readonly moves: string[] = [];
  /** Every place the device's dot was put. */
  readonly mePlaces: LatLng[] = [];
  hits: TappedFeature[] = [];
  currentZoom: number;
  removed = false;

  constructor(readonly options: MapViewOptions) {
    this.currentZoom = options.zoom;
  }

  /** What the source holds now, as marker ids with their icon keys. */
  pins(): { id: number | undefined; icon: string | number | undefined }[] | undefined {
    const last = this.writes.filter((w) => w.source === 'orders').at(-1);
    return last?.data.features.map((f) => ({ id: f.id, icon: f.properties['icon'] }));
  }

  loadStyle(): void {
    this.options.onStyleLoaded();
  }

  /** The camera comes to rest at `center`, as after a drag. */
  rest(center: LatLng): void {
    this.options.onMoveEnd?.(center);
  }

  tap(hits: TappedFeature[], position: LatLng = { lat: 55.75, lng: 37.61 }): void {
    this.hits = hits;
    this.options.onClick?.({ point: { x: 10, y: 20 }, position });
  }

  /** The map asks for an image it does not hold, as a tile that names it would. */
  askImage(key: string): void {
    this.options.onImageMissing?.(key);
  }

  addSource(id: string, source: GeoJSONSourceSpecification): void {
    this.sources.set(id, source);
    // A source's first data counts as its first write.
    if (typeof source.data === 'object') {
      this.writes.push({ source: id, data: source.data as PointCollection });
    }
  }

  addLayer(layer: MapLayer): void {
    this.layers.push(layer);
  }

  setData(source: string, data: PointCollection): void {
    this.writes.push({ source, data });
  }

  placeMe(position: LatLng): void {
    this.mePlaces.push(position);
  }

  addImage(key: string, _image: PillBitmap, pixelRatio: number): void {
    this.images.push({ key, pixelRatio });
  }

  featuresAt(): TappedFeature[] {
    return this.hits;
  }

  zoom(): number {
    return this.currentZoom;
  }

  async nextIdle(): Promise<void> {}

  async easeTo(target: LatLng, zoom: number): Promise<void> {
    this.moves.push(`ease ${target.lat},${target.lng} @${zoom}`);
  }

  async zoomIn(): Promise<void> {
    this.moves.push('zoom in');
  }

  async zoomOut(): Promise<void> {
    this.moves.push('zoom out');
  }

  remove(): void {
    this.removed = true;
  }
}

interface Gate {
  readonly promise: Promise<void>;
  readonly open: () => void;
}

function gate(): Gate {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A platform of fake views and a pill drawing that a test can hold or fail per label. */
export function fakeMapPlatform(pixelRatio = 2.75) {
  const views: FakeMapView[] = [];
  const gates = new Map<string, Gate>();
  const failures = new Set<string>();
  const draws: string[] = [];
  const counts: string[] = [];
  const drawPill: DrawPill = async (label, cash, style) => {
    draws.push(`${style}:${cash ? 'cash' : 'online'}:${label}`);
    await gates.get(label)?.promise;
    if (failures.delete(label)) throw new Error(`drawing ${label} failed`);
    return { width: 1, height: 1, data: new Uint8ClampedArray(4) };
  };
  const platform: MapPlatform = {
    createView: (options) => {
      const view = new FakeMapView(options);
      views.push(view);
      return view;
    },
    drawPill,
    drawCount: (text) => {
      counts.push(text);
      return { width: 1, height: 1, data: new Uint8ClampedArray(4) };
    },
    pixelRatio: () => pixelRatio,
  };
  return {
    platform,
    views,
    /** Every drawing, as "style:payment:label". */
    draws,
    /** Every cluster count drawn. */
    counts,
    view: (): FakeMapView => {
      const view = views.at(-1);
      if (!view) throw new Error('no map view made');
      return view;
    },
    /** Drawings of `label` wait until the returned function is called. */
    hold(label: string): () => void {
      const g = gate();
      gates.set(label, g);
      return () => {
        gates.delete(label);
        g.open();
      };
    },
    failOnce(label: string): void {
      failures.add(label);
    },
  };
}
