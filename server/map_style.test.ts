// @vitest-environment node
import { buildServer } from './app.ts';

interface Style {
  version: number;
  glyphs?: string;
  sprite?: string;
  sources: Record<string, { type: string; data?: unknown; url?: string; tiles?: unknown }>;
  layers: { id: string; source?: string }[];
}

it('serves a style that needs nothing from outside', async () => {
  const { app } = buildServer({ controls: false });
  const res = await app.inject({ method: 'GET', url: '/map/style.json' });
  expect(res.statusCode).toBe(200);
  const style = res.json<Style>();
  expect(style.version).toBe(8);
  expect(style).not.toHaveProperty('glyphs');
  expect(style).not.toHaveProperty('sprite');
  // A GeoJSON source may also give `data` as a URL string, which the map library would fetch, so
  // the type of `data` is checked as well as the type of the source.
  for (const source of Object.values(style.sources)) {
    expect(source.type).toBe('geojson');
    expect(source.data).toBeTypeOf('object');
  }
  for (const layer of style.layers) {
    // A background layer has no source and is skipped.
    if (layer.source !== undefined) expect(style.sources).toHaveProperty(layer.source);
  }
});
