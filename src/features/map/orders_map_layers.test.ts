/*
 * Checks how a marker's flags and the selection decide its image key and stacking value, and how a
 * point is brought into the map's coordinate range.
 */
import type { MapMarker } from './map_args';
import { toMapPosition } from './map_view';
import { pinOf } from './orders_map_layers';

const marker = (more: Partial<MapMarker>): MapMarker => ({
  id: 1,
  lat: 55.75,
  lng: 37.61,
  label: '1 500 ₽',
  cash: false,
  urgent: false,
  ...more,
});

describe('pinOf', () => {
  it.each([
    ['normal online', {}, null, 'pill:normal:online:1 500 ₽', 0],
    ['normal cash', { cash: true }, null, 'pill:normal:cash:1 500 ₽', 0],
    ['urgent', { urgent: true }, 2, 'pill:urgent:online:1 500 ₽', 1],
    ['selected', {}, 1, 'pill:selected:online:1 500 ₽', 2],
    [
      'selected over urgent, cash kept',
      { urgent: true, cash: true },
      1,
      'pill:selected:cash:1 500 ₽',
      2,
    ],
    ['any label', { label: '' }, null, 'pill:normal:online:', 0],
  ])('%s', (_, more, selectedId, key, z) => {
    const pin = pinOf(marker(more), selectedId);
    // The expected style is the key's second part: 'pill:selected:cash:1 500 ₽' gives 'selected'.
    expect(pin).toEqual({ style: key.split(':')[1], key, z });
  });
});

describe('toMapPosition', () => {
  // Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180: 190 -
  // 360 = -170, and 180 itself becomes -180.
  it.each([
    [{ lat: 55.75, lng: 37.61 }, [37.61, 55.75]],
    [{ lat: 91, lng: 180 }, [-180, 90]],
    [{ lat: -95, lng: -180 }, [-180, -90]],
    [{ lat: 0, lng: 190 }, [-170, 0]],
    [{ lat: 0, lng: -190 }, [170, 0]],
    [{ lat: 0, lng: 540 }, [-180, 0]],
  ])('%j is %j', (point, expected) => {
    expect(toMapPosition(point)).toEqual(expected);
  });
});
