// The least a map of the app's orders needs: maplibre with the app's style, the same points
// clustered as the app clusters them, drawn as plain circles. The bench calls `bareMap` with the
// app map's size and points, then reads the same performance marks the app's map leaves.
import { Map as MapLibreMap, type GeoJSONSource } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';

export interface BareMapArgs {
  readonly width: number;
  readonly height: number;
  readonly center: [number, number];
  readonly zoom: number;
  /** [lng, lat] of each point. */
  readonly points: readonly [number, number][];
}

declare global {
  interface Window {
    bareMap: (args: BareMapArgs) => void;
  }
}

const GREEN = '#58BE18';

window.bareMap = ({ width, height, center, zoom, points }) => {
  const container = document.getElementById('map');
  if (!container) throw new Error('no #map element');
  container.style.width = `${width}px`;
  container.style.height = `${height}px`;
  const map = new MapLibreMap({
    container,
    style: new URL('/api/map/style.json', location.href).href,
    center,
    zoom,
    attributionControl: false,
  });
  map.on('load', () => {
    // The app's orders source: the same cluster radius and last clustered zoom.
    map.addSource('orders', {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [] },
      cluster: true,
      clusterRadius: 45,
      clusterMaxZoom: 15,
    });
    map.addLayer({
      id: 'clusters',
      type: 'circle',
      source: 'orders',
      filter: ['has', 'point_count'],
      paint: { 'circle-radius': 20, 'circle-color': GREEN },
    });
    map.addLayer({
      id: 'points',
      type: 'circle',
      source: 'orders',
      filter: ['!', ['has', 'point_count']],
      paint: { 'circle-radius': 10, 'circle-color': GREEN },
    });
    performance.mark('orders-sync-start');
    void map.once('idle', () => performance.mark('orders-sync-idle'));
    map.getSource<GeoJSONSource>('orders')?.setData({
      type: 'FeatureCollection',
      features: points.map((coordinates, id) => ({
        type: 'Feature',
        id,
        properties: {},
        geometry: { type: 'Point', coordinates },
      })),
    });
    performance.mark('orders-sync-data-set');
  });
};
