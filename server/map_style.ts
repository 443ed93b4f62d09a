// The offline map style: a background and a few inline shapes around central Moscow, where the
// seeded orders are, for orientation. No glyphs, sprite or remote source: the app draws the
// cluster counts itself, in its own font.

type Position = [number, number];

/**
 * Coordinates are in GeoJSON order, longitude first: [37.5, 55.756] is 37.5 east, 55.756 north.
 * Swapping the two would move the shape far from Moscow.
 */
const line = (coordinates: Position[]) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates },
});

/**
 * A GeoJSON polygon ring must end on the point it starts from, so the first point is repeated here
 * and callers pass the ring open: the five corners of the first park become six positions.
 */
const area = (ring: Position[]) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]]] },
});

const inline = (features: unknown[]) => ({
  type: 'geojson',
  data: { type: 'FeatureCollection', features },
});

/** The Garden Ring, roughly a ring around the Kremlin. */
function ring(lng: number, lat: number, dLng: number, dLat: number): Position[] {
  // 25 points make 24 steps of 15 degrees; i = 0 and i = 24 fall on the same spot, which closes
  // the ring when it is drawn as a line.
  return Array.from({ length: 25 }, (_, i) => {
    const a = (i / 24) * 2 * Math.PI;
    return [lng + dLng * Math.cos(a), lat + dLat * Math.sin(a)] as Position;
  });
}

const river = line([
  [37.5, 55.756],
  [37.53, 55.745],
  [37.56, 55.735],
  [37.585, 55.723],
  [37.6, 55.727],
  [37.612, 55.738],
  [37.625, 55.749],
  [37.64, 55.745],
  [37.652, 55.735],
  [37.665, 55.722],
  [37.69, 55.71],
]);

const parks = [
  area([
    [37.592, 55.731],
    [37.604, 55.728],
    [37.6, 55.719],
    [37.585, 55.715],
    [37.579, 55.722],
  ]),
  area([
    [37.626, 55.752],
    [37.634, 55.7515],
    [37.633, 55.7495],
    [37.625, 55.75],
  ]),
  area([
    [37.66, 55.8],
    [37.69, 55.8],
    [37.69, 55.785],
    [37.66, 55.785],
  ]),
];

/**
 * The radii differ because a degree of longitude is shorter than one of latitude here: 0.032 times
 * cos 55.76° is about 0.018, close to 0.0175, so the ring looks round on the map.
 */
const streets = [
  ring(37.6173, 55.7558, 0.032, 0.0175),
  [
    [37.6155, 55.757],
    [37.595, 55.77],
    [37.582, 55.777],
  ],
  [
    [37.605, 55.726],
    [37.585, 55.705],
    [37.55, 55.68],
  ],
  [
    [37.632, 55.77],
    [37.638, 55.785],
    [37.64, 55.81],
  ],
  [
    [37.585, 55.751],
    [37.54, 55.74],
    [37.5, 55.73],
  ],
].map((coordinates) => line(coordinates as Position[]));

/**
 * Layers are painted in list order, so the streets cross over the river and the background has to
 * stay first. Each layer's `source` must match a key of `sources`. Line widths grow with zoom: the
 * river is 3 wide at zoom 10, 13.5 at 13 and 24 from 16 on.
 */
export const mapStyle = {
  version: 8,
  name: 'Torvane offline',
  sources: {
    parks: inline(parks),
    river: inline([river]),
    streets: inline(streets),
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#eef1ea' } },
    { id: 'parks', type: 'fill', source: 'parks', paint: { 'fill-color': '#d6ebc6' } },
    {
      id: 'river',
      type: 'line',
      source: 'river',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': '#b5d3ea',
        'line-width': ['interpolate', ['linear'], ['zoom'], 10, 3, 16, 24],
      },
    },
    {
      id: 'streets',
      type: 'line',
      source: 'streets',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': '#ffffff',
        'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1.5, 16, 12],
      },
    },
  ],
};
