/*
 * Pins down where a map address ends up for a given API base and page, and which addresses are
 * refused. Base and page are passed in by hand, so no case leans on the defaults from the API
 * client or `location`.
 */
import { mapRequestTarget, mapStyleUrl, mapTransformRequest } from './map_requests';

const page = 'https://localhost/w/feed';

describe('map requests', () => {
  // The base needs its trailing slash before the style path is resolved: against `/v1` without
  // one, `map/style.json` would replace `v1` instead of going under it.
  it.each([
    ['/api', 'http://127.0.0.1:4203/w/feed', 'http://127.0.0.1:4203/api/map/style.json'],
    ['https://api.example.ru', page, 'https://api.example.ru/map/style.json'],
    ['https://api.example.ru/v1/', page, 'https://api.example.ru/v1/map/style.json'],
  ])('the style of base %s', (base, href, style) => {
    expect(mapStyleUrl(base, href)).toBe(style);
  });

  // The tile row lies on the API origin but outside `/v1/`, and still passes unchanged.
  it.each([
    [
      'the style itself',
      'https://api.example.ru/v1/map/style.json',
      'https://api.example.ru/v1/map/style.json',
    ],
    ['a bare path', '/map/parks.json', 'https://api.example.ru/v1/map/parks.json'],
    [
      'a bare path the map resolved on the page',
      'https://localhost/map/parks.json?x=1',
      'https://api.example.ru/v1/map/parks.json?x=1',
    ],
    [
      'the API origin',
      'https://api.example.ru/tiles/1/2/3.pbf',
      'https://api.example.ru/tiles/1/2/3.pbf',
    ],
    ['another origin', 'https://tiles.example.com/style.json', null],
    ['another scheme on the API host', 'http://api.example.ru/v1/map/style.json', null],
    ['a protocol-relative address', '//tiles.example.com/a.png', null],
    ['a data address', 'data:application/json,{}', null],
    ['a relative name', 'parks.json', null],
  ])('%s', (_, url, target) => {
    expect(mapRequestTarget(url, 'https://api.example.ru/v1', page)).toBe(target);
  });

  // Page and API share an origin here, so the base path decides: `/map/x.json` is moved under
  // `/api/`, while `/api/map/style.json` is already there and must not get a second prefix.
  it('on the dev proxy a bare path goes under "/api"', () => {
    const href = 'http://127.0.0.1:4203/__test/map';
    expect(mapRequestTarget('http://127.0.0.1:4203/map/x.json', '/api', href)).toBe(
      'http://127.0.0.1:4203/api/map/x.json',
    );
    expect(mapRequestTarget('http://127.0.0.1:4203/api/map/style.json', '/api', href)).toBe(
      'http://127.0.0.1:4203/api/map/style.json',
    );
  });

  it('refuses by rejecting, so nothing is requested', async () => {
    const transform = mapTransformRequest('https://api.example.ru', page);
    expect(transform('/map/style.json')).toEqual({ url: 'https://api.example.ru/map/style.json' });
    await expect(transform('https://evil.example.com/x')).rejects.toThrow('refused');
  });
});
