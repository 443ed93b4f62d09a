/*
 * Renders the zone map on a fake platform and checks the options, source and layers it hands to
 * the view, and that unmounting removes the view.
 */
import { act, render } from '@testing-library/react';
import { fakeMapPlatform } from './map_view_fake';
import { ZoneMap } from './zone_map';

describe('ZoneMap', () => {
  it.each([
    [true, 15, ['place-halo', 'place-dot']],
    [false, 14, ['place-zone']],
  ])('exact %s: zoom %d and its circles, drawn once', (exact, zoom, layers) => {
    const fake = fakeMapPlatform();
    const point = { lat: 55.76, lng: 37.62 };
    const ui = render(<ZoneMap args={{ point, exact }} createView={fake.platform.createView} />);
    const view = fake.view();
    expect(view.options).toMatchObject({
      center: point,
      zoom,
      interactive: false,
      attribution: 'bottom-right',
    });
    expect(view.options.onClick).toBeUndefined();

    // The new point and the flipped flag arrive before the style loads, yet the source and layers
    // below still match the first args. So the args are read once, and a rerender neither makes a
    // second view nor redraws the first.
    ui.rerender(
      <ZoneMap
        args={{ point: { lat: 1, lng: 2 }, exact: !exact }}
        createView={fake.platform.createView}
      />,
    );
    act(() => view.loadStyle());
    expect(fake.views).toHaveLength(1);
    expect(view.sources.get('place')).toEqual({
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [37.62, 55.76] },
          },
        ],
      },
    });
    // The order counts, since later layers draw over earlier ones.
    expect(view.layers.map((l) => l.id)).toEqual(layers);
    expect(view.layers.every((l) => l.source === 'place' && !('filter' in l))).toBe(true);

    ui.unmount();
    expect(view.removed).toBe(true);
  });
});
