import { AttributionControl, Map as MapLibreMap, Marker, type GeoJSONSource } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { LatLng } from '@/core/device/location';
import { mapStyleUrl, mapTransformRequest } from './map_requests';
import { exposeMapProbe } from './map_probe';
import { toMapPosition, type MapView, type MapViewOptions } from './map_view';

function moved(map: MapLibreMap, move: () => void): Promise<void> {
  // Listen first: a move without animation ends before the call returns.
  const done = new Promise<void>((resolve) => {
    void map.once('moveend', () => resolve());
  });
  move();
  return done;
}

function meDot(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'map-me';
  dot.dataset['testid'] = 'map-me';
  return dot;
}

/** The map view on maplibre, made with the fixed options every map of the app shares. */
export function createMapLibreView(options: MapViewOptions): MapView {
  const map = new MapLibreMap({
    container: options.container,
    style: mapStyleUrl(),
    transformRequest: mapTransformRequest(),
    center: toMapPosition(options.center),
    zoom: options.zoom,
    bearing: 0,
    pitch: 0,
    interactive: options.interactive,
    dragRotate: false,
    touchPitch: false,
    pitchWithRotate: false,
    attributionControl: false,
    maplibreLogo: false,
    // Symbols show and hide with the circles under them; a fade would only keep the map
    // drawing frames for a while after every change, with nothing left to fade.
    fadeDuration: 0,
  });
  map.touchZoomRotate.disableRotation();
  map.keyboard.disableRotation();
  if (options.attribution !== null) {
    map.addControl(new AttributionControl({ compact: true }), options.attribution);
  }
  map.on('load', options.onStyleLoaded);
  const { onMoveEnd } = options;
  if (onMoveEnd) {
    map.on('moveend', () => {
      const center = map.getCenter();
      onMoveEnd(new LatLng(center.lat, center.lng));
    });
  }
  const { onClick } = options;
  if (onClick) {
    map.on('click', (e) =>
      onClick({
        point: { x: e.point.x, y: e.point.y },
        position: new LatLng(e.lngLat.lat, e.lngLat.lng),
      }),
    );
  }
  const { onImageMissing } = options;
  if (onImageMissing) map.on('styleimagemissing', (e) => onImageMissing(e.id));
  // The map skips the first size its container reports, so a map made before its page was laid
  // out would keep a default 400 × 300 canvas.
  const container = options.container;
  const fit = new ResizeObserver(() => {
    const canvas = map.getCanvas();
    if (
      canvas.clientWidth !== container.clientWidth ||
      canvas.clientHeight !== container.clientHeight
    ) {
      map.resize();
    }
  });
  fit.observe(container);
  if (__TEST_PAGES__) exposeMapProbe(map, container);
  let me: Marker | null = null;

  return {
    addSource: (id, source) => map.addSource(id, source),
    addLayer: (layer) => map.addLayer(layer),
    setData: (source, data) => map.getSource<GeoJSONSource>(source)?.setData(data),
    placeMe: (position) => {
      // A page element rather than a source of the map's: a source of its own would have the
      // map's worker cut tiles for one point and draw a frame for them on their own.
      me ??= new Marker({ element: meDot(), anchor: 'center' })
        .setLngLat(toMapPosition(position))
        .addTo(map);
      me.setLngLat(toMapPosition(position));
    },
    addImage: (key, image, pixelRatio) => {
      if (map.hasImage(key)) map.removeImage(key);
      map.addImage(key, image, { pixelRatio });
    },
    featuresAt: (point, layers) => {
      const present = layers.filter((id) => map.getLayer(id));
      if (present.length === 0) return [];
      return map
        .queryRenderedFeatures([point.x, point.y], { layers: present })
        .map((f) => ({ layer: f.layer.id, id: f.id }));
    },
    zoom: () => map.getZoom(),
    nextIdle: () =>
      new Promise<void>((resolve) => {
        void map.once('idle', () => resolve());
      }),
    easeTo: (target, zoom) => moved(map, () => map.easeTo({ center: toMapPosition(target), zoom })),
    zoomIn: () => moved(map, () => map.zoomIn()),
    zoomOut: () => moved(map, () => map.zoomOut()),
    remove: () => {
      fit.disconnect();
      me?.remove();
      map.remove();
    },
  };
}
