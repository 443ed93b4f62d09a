/*
 * Runs the orders map component on a fake platform, whose view records what it is told and does
 * nothing by itself. A test mounts the component, loads the style by hand, changes arguments or
 * taps, and then reads the recorded drawings, images, source writes and camera moves. No orders
 * reach the source before the style has loaded, so most cases call `load` first. Drawing is
 * asynchronous, so results are read only after `settle` has let the pending work run.
 */
import { act, render } from '@testing-library/react';
import type { MapMarker, OrdersMapArgs, OrdersMapController } from './map_args';
import { fakeMapPlatform } from './map_view_fake';
import { MapLibreOrdersMap, pinId } from './maplibre_orders_map';

/**
 * The id shifts the latitude by thousandths of a degree, so markers with different ids never share
 * a place: id 7 lies at 55.757.
 */
const marker = (id: number, label: string, more: Partial<MapMarker> = {}): MapMarker => ({
  id,
  lat: 55.75 + id / 1000,
  lng: 37.61,
  label,
  cash: false,
  urgent: false,
  ...more,
});

/** Lets every pending drawing and pass run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns with the style not yet loaded, so a test can act in that gap. `args` holds the latest
 * merged arguments, and each `update` builds on the one before.
 */
function mount(initial: Partial<OrdersMapArgs> = {}) {
  const fake = fakeMapPlatform();
  const onSelect = vi.fn<(id: number) => void>();
  const onMapTap = vi.fn();
  const onReady = vi.fn<(c: OrdersMapController) => void>();
  let args: OrdersMapArgs = {
    markers: [],
    selectedId: null,
    me: { lat: 55.7, lng: 37.6 },
    center: { lat: 55.7, lng: 37.6 },
    onSelect,
    onMapTap,
    onReady,
    ...initial,
  };
  const ui = render(<MapLibreOrdersMap args={args} platform={fake.platform} />);
  // Fields left out of `next` keep their identity, so an unchanged `markers` array does not start
  // a pass by itself. The platform object stays the same too; another one would dispose the view
  // and make a new one.
  const update = async (next: Partial<OrdersMapArgs>) => {
    args = { ...args, ...next };
    ui.rerender(<MapLibreOrdersMap args={args} platform={fake.platform} />);
    await settle();
  };
  const load = async () => {
    act(() => fake.view().loadStyle());
    await settle();
  };
  return { ...fake, ui, update, load, onSelect, onMapTap, onReady };
}

describe('MapLibreOrdersMap', () => {
  it('sets up sources, layers and the first sync once the style has loaded', async () => {
    const map = mount({ markers: [marker(1, '500 ₽')], center: { lat: 55.8, lng: 217.5 } });
    const view = map.view();
    expect(view.options).toMatchObject({
      center: { lat: 55.8, lng: 217.5 },
      zoom: 13.5,
      interactive: true,
      attribution: 'bottom-left',
    });
    // The sync this starts returns early without a style, and drawing ahead read its markers when
    // the view was made. That is why 600 ₽ is not drawn until the load.
    await map.update({ markers: [marker(1, '500 ₽'), marker(2, '600 ₽')] });
    // the first markers' pills are drawn and added while the style loads, but no data goes in
    expect(map.draws).toEqual(['normal:online:500 ₽']);
    expect(view.writes).toEqual([]);
    expect(view.images).toEqual([{ key: 'pill:normal:online:500 ₽', pixelRatio: 2.75 }]);
    // the device's dot needs no style
    expect(view.mePlaces).toEqual([{ lat: 55.7, lng: 37.6 }]);

    await map.load();
    expect(view.sources.get('orders')).toMatchObject({
      cluster: true,
      clusterRadius: 45,
      clusterMaxZoom: 15,
      promoteId: 'id',
    });
    // Later layers are painted over earlier ones, so the count has to follow the disc and the disc
    // its halo.
    expect(view.layers.map((l) => l.id)).toEqual([
      'orders-clusters-halo',
      'orders-clusters',
      'orders-clusters-count',
      'orders-pins',
    ]);
    // the newest arguments at load time, drawn at the screen's ratio, go in with the source
    // itself: an empty source first would hold them back by a round trip to the map's worker
    expect(view.pins()?.map((p) => p.id)).toEqual([1, 2]);
    // The fake counts a source's first data as a write, so a single entry shows that no `setData`
    // followed an empty source.
    expect(view.writes.map((w) => w.source)).toEqual(['orders']);
    expect(view.images).toEqual([
      { key: 'pill:normal:online:500 ₽', pixelRatio: 2.75 },
      { key: 'pill:normal:online:600 ₽', pixelRatio: 2.75 },
    ]);
    expect(map.draws).toEqual(['normal:online:500 ₽', 'normal:online:600 ₽']);
    expect(view.mePlaces).toHaveLength(1);
    expect(map.onReady).toHaveBeenCalledTimes(1);
  });

  // Longitude 190 is wrapped: (190 + 180) % 360 is 10, and 10 − 180 gives −170. The id is repeated
  // in the properties because `promoteId` reads it from there.
  it('writes each feature with its id, icon and z', async () => {
    const map = mount({
      markers: [marker(7, '1 200 ₽', { urgent: true, cash: true, lng: 190 })],
    });
    await map.load();
    expect(map.view().writes[0]?.data.features).toEqual([
      {
        type: 'Feature',
        id: 7,
        properties: { id: 7, icon: 'pill:urgent:cash:1 200 ₽', z: 1 },
        geometry: { type: 'Point', coordinates: [-170, 55.757] },
      },
    ]);
  });

  // Selection 99 matches no marker, so the first pass draws normal and urgent pills only. Markers
  // 1 and 2 share a label and a style, hence one key and one drawing. Going back to marker 3 draws
  // nothing, even with a new array, because its selected pill is kept.
  it('draws each key once, and a new selection only its new keys', async () => {
    const markers = [marker(1, '500 ₽'), marker(2, '500 ₽'), marker(3, '700 ₽', { urgent: true })];
    const map = mount({ markers, selectedId: 99 });
    await map.load();
    expect(map.draws).toEqual(['normal:online:500 ₽', 'urgent:online:700 ₽']);

    await map.update({ selectedId: 3 });
    await map.update({ selectedId: 1 });
    await map.update({ markers: [...markers], selectedId: 3 });
    expect(map.draws).toEqual([
      'normal:online:500 ₽',
      'urgent:online:700 ₽',
      'selected:online:700 ₽',
      'selected:online:500 ₽',
    ]);
    // Marker 3 is urgent, yet its icon is the selected one: selection wins over urgency.
    expect(map.view().pins()).toEqual([
      { id: 1, icon: 'pill:normal:online:500 ₽' },
      { id: 2, icon: 'pill:normal:online:500 ₽' },
      { id: 3, icon: 'pill:selected:online:700 ₽' },
    ]);
  });

  // The dot follows the values of `lat` and `lng`, so a new object with equal numbers does not
  // place it again. The centre is read only when the view is made, so changing it later moves no
  // camera.
  it('empties the source for an empty list and follows only a moved point', async () => {
    const map = mount({ markers: [marker(1, '500 ₽')] });
    await map.load();
    const view = map.view();
    await map.update({ markers: [] });
    expect(view.pins()).toEqual([]);

    const mine = () => view.mePlaces.length;
    await map.update({ me: { lat: 55.7, lng: 37.6 }, center: { lat: 1, lng: 1 } });
    expect(mine()).toBe(1);
    await map.update({ me: { lat: 55.71, lng: 37.6 } });
    expect(mine()).toBe(2);
    expect(view.moves).toEqual([]);
  });

  // Each row gives the hits, the expected camera move, the selected id and whether the map tap is
  // reported. A pin whose id cannot be read still counts as a hit, so it neither selects nor
  // reports a map tap.
  it.each([
    ['the cluster', [{ layer: 'orders-clusters', id: 5 }], 'ease 55.75,37.61 @16', null, false],
    ['the halo', [{ layer: 'orders-clusters-halo', id: 5 }], 'ease 55.75,37.61 @16', null, false],
    ['a pin', [{ layer: 'orders-pins', id: 17 }], null, 17, false],
    ['a pin by text', [{ layer: 'orders-pins', id: '+18' }], null, 18, false],
    ['a pin with a bad id', [{ layer: 'orders-pins', id: '18a' }], null, null, false],
    ['a pin without an id', [{ layer: 'orders-pins', id: undefined }], null, null, false],
    ['nothing', [], null, null, true],
  ])('a tap on %s', async (_, hits, move, selected, mapTap) => {
    const map = mount();
    await map.load();
    const view = map.view();
    // A cluster tap zooms in by 2 from the current zoom, so 14 gives the 16 in the table; the
    // starting 13.5 would give 15.5.
    view.currentZoom = 14;
    view.tap(hits);
    expect(view.moves).toEqual(move ? [move] : []);
    expect(map.onSelect.mock.calls).toEqual(selected === null ? [] : [[selected]]);
    expect(map.onMapTap.mock.calls).toEqual(mapTap ? [[{ lat: 55.75, lng: 37.61 }]] : []);
  });

  it('hands a controller that moves the camera', async () => {
    const map = mount();
    await map.load();
    const controller = map.onReady.mock.calls[0]![0];
    await controller.moveTo({ lat: 1, lng: 2 }, 15);
    await controller.zoomIn();
    await controller.zoomOut();
    expect(map.view().moves).toEqual(['ease 1,2 @15', 'zoom in', 'zoom out']);
  });

  // The fake can still report its style after removal, which imitates a late load. The component
  // has dropped its view by then and returns before any pass.
  it('calls no onReady once removed, and removes the view', async () => {
    const map = mount();
    const view = map.view();
    map.ui.unmount();
    act(() => view.loadStyle());
    await settle();
    expect(view.removed).toBe(true);
    expect(map.onReady).not.toHaveBeenCalled();
  });

  it('lets only the newest pass set the source, each once its images are in', async () => {
    const map = mount();
    await map.load();
    const view = map.view();
    const releaseA = map.hold('100 ₽');
    // This pass stays waiting on the held drawing. The next one takes a higher pass number, so the
    // older finds itself outdated when released and writes nothing.
    await map.update({ markers: [marker(1, '100 ₽')] });
    await map.update({ markers: [marker(2, '200 ₽')] });
    expect(view.pins()).toEqual([{ id: 2, icon: 'pill:normal:online:200 ₽' }]);

    // a newer pass that names the image still being drawn waits for it
    await map.update({ markers: [marker(1, '100 ₽'), marker(2, '200 ₽')] });
    expect(view.pins()?.map((p) => p.id)).toEqual([2]);
    releaseA();
    await settle();
    expect(view.pins()?.map((p) => p.id)).toEqual([1, 2]);
    // Images are listed in the order they finished, not the order they were asked for. The 100 ₽
    // pill appears once because both passes wait on the same drawing.
    expect(view.images.map((i) => i.key)).toEqual([
      'pill:normal:online:200 ₽',
      'pill:normal:online:100 ₽',
    ]);
    // the empty first pass, B's and the last one; A's never wrote
    expect(view.writes.filter((w) => w.source === 'orders')).toHaveLength(3);
  });

  it('draws the first pills ahead, and again those that failed or whose ratio changed', async () => {
    const fake = fakeMapPlatform();
    let ratio = 2;
    // Built once, outside the render, so that only the ratio changes and the view stays the same.
    const platform = { ...fake.platform, pixelRatio: () => ratio };
    const markers = [marker(1, '100 ₽'), marker(2, '200 ₽'), marker(3, '300 ₽')];
    fake.failOnce('200 ₽');
    render(
      <MapLibreOrdersMap
        args={{
          markers,
          selectedId: null,
          me: { lat: 55.7, lng: 37.6 },
          center: { lat: 55.7, lng: 37.6 },
          onSelect: vi.fn(),
          onMapTap: vi.fn(),
          onReady: vi.fn(),
        }}
        platform={platform}
      />,
    );
    // Drawing ahead gives way to other tasks between its time slices, so one turn may not be
    // enough for three pills.
    await settle();
    await settle();
    await settle();
    expect(fake.draws).toHaveLength(3);
    ratio = 3;
    act(() => fake.view().loadStyle());
    await settle();
    // all three again: one failed ahead, and the screen's ratio is not the one they were drawn at
    expect(fake.draws).toHaveLength(6);
    // The failed pill was never added, which leaves two images at ratio 2; the pass then adds all
    // three at ratio 3.
    expect(fake.view().images.map((i) => i.pixelRatio)).toEqual([2, 2, 3, 3, 3]);
    expect(
      fake
        .view()
        .pins()
        ?.map((p) => p.id),
    ).toEqual([1, 2, 3]);
  });

  it('draws a cluster count the map asks for, once, at the screen ratio', async () => {
    const map = mount();
    await map.load();
    const view = map.view();
    const count = view.layers.find((l) => l.id === 'orders-clusters-count');
    expect(count?.layout).toMatchObject({
      'icon-image': ['concat', 'count:', ['get', 'point_count_abbreviated']],
      'icon-allow-overlap': true,
    });
    // The layer builds this key from the abbreviated count, so a cluster of 1200 asks for
    // `count:1.2k`. The image is added within the call, so nothing has to settle. A missing pill
    // key is ignored here, as pills come in with the passes.
    view.askImage('count:1.2k');
    view.askImage('pill:normal:online:5 ₽');
    expect(map.counts).toEqual(['1.2k']);
    expect(view.images).toEqual([{ key: 'count:1.2k', pixelRatio: 2.75 }]);
  });

  // One failed pill rejects the whole first pass, so even the 400 ₽ order is held back and the
  // source goes in empty. The pill of 400 ₽ is drawn all the same and kept, so the next pass draws
  // only 300 ₽ again.
  it('draws a failed image again on the next pass', async () => {
    const map = mount({ markers: [marker(1, '300 ₽'), marker(2, '400 ₽')] });
    map.failOnce('300 ₽');
    await map.load();
    const view = map.view();
    // the map still gets its source, with no orders
    expect(view.pins()).toEqual([]);
    expect(view.writes.map((w) => w.source)).toEqual(['orders']);
    expect(map.onReady).toHaveBeenCalledTimes(1);

    // The new array is what starts another pass; the labels are the same as before.
    await map.update({ markers: [marker(1, '300 ₽'), marker(2, '400 ₽')] });
    expect(map.draws).toEqual([
      'normal:online:300 ₽',
      'normal:online:400 ₽',
      'normal:online:300 ₽',
    ]);
    expect(view.pins()?.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('pinId', () => {
  // The text must be digits with an optional sign, so ' 4' is refused although `Number` would read
  // it as 4. The twenty nines match that pattern but exceed the safe integer range. An undefined
  // id is treated as empty text.
  it.each([
    [17, 17],
    ['17', 17],
    ['-3', -3],
    ['1.5', null],
    ['', null],
    [' 4', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%j gives %j', (id, expected) => {
    expect(pinId(id)).toBe(expected);
  });
});
