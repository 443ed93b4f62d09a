import type { Map as MapLibreMap } from 'maplibre-gl';

/** A rendered point feature on the page: its id, cluster count and page position. */
export interface ProbedFeature {
  readonly id: string | number | undefined;
  readonly count: number | undefined;
  readonly x: number;
  readonly y: number;
}

export interface MapProbe {
  zoom(): number;
  /** Whether the map has drawn everything it has. */
  idle(): boolean;
  rendered(layer: string): ProbedFeature[];
}

declare global {
  interface Window {
    /** Test builds only: the maps on the page, newest last. */
    __maps?: MapProbe[];
  }
}

/** Lets end-to-end tests find pins and clusters on screen; the release bundle drops it. */
export function exposeMapProbe(map: MapLibreMap, container: HTMLElement): void {
  const probe: MapProbe = {
    zoom: () => map.getZoom(),
    idle: () => map.loaded() && !map.isMoving(),
    rendered: (layer) => {
      if (!map.getLayer(layer)) return [];
      const box = container.getBoundingClientRect();
      const seen = new Set<string>();
      const out: ProbedFeature[] = [];
      for (const f of map.queryRenderedFeatures({ layers: [layer] })) {
        const geometry = f.geometry as { type: string; coordinates: [number, number] };
        if (geometry.type !== 'Point') continue;
        const [lng, lat] = geometry.coordinates;
        const at = map.project([lng, lat]);
        const key = `${String(f.id)}:${at.x.toFixed(0)}:${at.y.toFixed(0)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const count: unknown = f.properties['point_count'];
        out.push({
          id: f.id,
          count: typeof count === 'number' ? count : undefined,
          x: box.left + at.x,
          y: box.top + at.y,
        });
      }
      return out;
    },
  };
  const maps = (window.__maps ??= []);
  maps.push(probe);
  map.on('remove', () => maps.splice(maps.indexOf(probe), 1));
}
