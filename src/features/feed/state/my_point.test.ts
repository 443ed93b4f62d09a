/*
 * Covers both directions of the point's JSON form: reading parsed values of varying shape, and
 * writing them back.
 */
import { LatLng } from '@/core/device/location';
import { MyPoint, PointReadError } from './my_point';

describe('reading "feed.point"', () => {
  // The expected column holds a point, null, or the error class itself as a marker for a throw. An
  // unknown kind gives null before the coordinates are looked at, while a missing coordinate is
  // undefined, which is neither null nor a number, and throws. A single coordinate is dropped,
  // leaving the point with none.
  it.each<[string, unknown, MyPoint | null | typeof PointReadError]>([
    [
      'a manual point',
      { kind: 'manual', lat: 55.75, lng: 37.61 },
      new MyPoint('manual', new LatLng(55.75, 37.61)),
    ],
    [
      'integers as degrees',
      { kind: 'home', lat: 55, lng: 37 },
      new MyPoint('home', new LatLng(55, 37)),
    ],
    [
      'a home without coordinates',
      { kind: 'home', lat: null, lng: null },
      new MyPoint('home', null),
    ],
    ['only one coordinate', { kind: 'geo', lat: 55.7, lng: null }, new MyPoint('geo', null)],
    ['a kind that names no member', { kind: 'office', lat: 1, lng: 2 }, null],
    ['a kind of the wrong type', { kind: 1, lat: 1, lng: 2 }, null],
    ['a coordinate as text', { kind: 'manual', lat: '55.7', lng: 37.6 }, PointReadError],
    ['a missing coordinate', { kind: 'manual', lat: 55.7 }, PointReadError],
    ['a list', ['geo'], PointReadError],
    ['a number', 5, PointReadError],
  ])('%s', (_name, json, expected) => {
    if (expected === PointReadError) expect(() => MyPoint.fromJson(json)).toThrow(PointReadError);
    else expect(MyPoint.fromJson(json)).toEqual(expected);
  });

  it('writes the kind and the coordinates, null without them', () => {
    // Compared as text, so the order of the keys counts too.
    expect(JSON.stringify(new MyPoint('geo', null).toJson())).toBe(
      '{"kind":"geo","lat":null,"lng":null}',
    );
    expect(new MyPoint('manual', new LatLng(55.75, 37.61)).toJson()).toEqual({
      kind: 'manual',
      lat: 55.75,
      lng: 37.61,
    });
  });
});
