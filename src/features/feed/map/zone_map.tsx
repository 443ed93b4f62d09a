/*
 * Draws a non-interactive map that marks one place, either as a dot in a halo when the place is
 * exact or as a wide translucent disc when it is not. An effect creates the view on the host
 * element; once the view reports its style loaded, one GeoJSON source and the layers that read
 * from it are added. The effect's cleanup removes the view, so it lives no longer than the
 * component.
 */
import { useEffect, useRef, useState } from 'react';
import { palette } from '@/core/theme/palette';
import type { ZoneMapArgs } from './map_args';
import type { MapLayer, MapView, MapViewFactory } from './map_view';
import { pointCollection } from './orders_map_layers';
import './map_views.css';

const PLACE = 'place';
const GREEN = palette.green;

const exactLayers: readonly MapLayer[] = [
  {
    id: 'place-halo',
    type: 'circle',
    source: PLACE,
    paint: { 'circle-radius': 22, 'circle-color': GREEN, 'circle-opacity': 0.25 },
  },
  {
    id: 'place-dot',
    type: 'circle',
    source: PLACE,
    paint: {
      'circle-radius': 7,
      'circle-color': GREEN,
      'circle-stroke-width': 2,
      'circle-stroke-color': palette.white,
    },
  },
];

// Circle radii are screen pixels: the zone is the same 64 px disc at every zoom.
const zoneLayers: readonly MapLayer[] = [
  {
    id: 'place-zone',
    type: 'circle',
    source: PLACE,
    paint: {
      'circle-radius': 64,
      'circle-color': GREEN,
      'circle-opacity': 0.22,
      'circle-stroke-width': 1.5,
      'circle-stroke-color': palette.darkGreen,
      'circle-stroke-opacity': 0.6,
    },
  },
];

function drawPlace(view: MapView, { point, exact }: ZoneMapArgs): void {
  view.addSource(PLACE, { type: 'geojson', data: pointCollection(point) });
  // The source above must be there first, since each layer refers to it by name.
  for (const layer of exact ? exactLayers : zoneLayers) view.addLayer(layer);
}

/** A still map of one order's place, drawn once from the arguments it was made with. */
export function ZoneMap({ args, createView }: { args: ZoneMapArgs; createView: MapViewFactory }) {
  const host = useRef<HTMLDivElement>(null);
  // The setter is dropped, so later renders with other arguments neither change this value nor
  // rerun the effect; showing another place takes a remount.
  const [first] = useState(args);

  useEffect(() => {
    if (!host.current) return;
    const view: MapView = createView({
      container: host.current,
      center: first.point,
      zoom: first.exact ? 15 : 14,
      interactive: false,
      attribution: 'bottom-right',
      onStyleLoaded: () => {
        try {
          drawPlace(view, first);
        } catch {
          // The style stays without the mark.
        }
      },
    });
    return () => view.remove();
  }, [createView, first]);

  return <div ref={host} className="map-view" data-testid="zone-map" />;
}
