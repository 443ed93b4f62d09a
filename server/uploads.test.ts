// @vitest-environment node
import { buildServer } from './app.ts';
import { jpegFacts } from './routes/uploads.ts';

type App = ReturnType<typeof buildServer>['app'];

/** The markers the stand-in reads: start, an optional Exif block, a frame header, the end. */
function jpeg(width: number, height: number, exif = false): Buffer {
  // The length 0x0008 counts its own two bytes and the six of `Exif\0\0`. Without Exif the buffer
  // is empty and adds nothing to the concatenation.
  const app1 = exif
    ? Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x08]), Buffer.from('Exif\0\0', 'latin1')])
    : Buffer.alloc(0);
  // The length 0x000b is 11: two for itself, one for precision, four for the sizes, one for the
  // component count and three for the one component.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  // Height comes before width in a frame header. Offsets count from the 0xff of the marker, so
  // height takes bytes 5 and 6, and width 7 and 8.
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app1, sof, Buffer.from([0xff, 0xd9])]);
}

type Part = [name: string, value: string | Buffer, filename?: string];

/**
 * Parts are appended in the order given, which the cases below rely on. `Response` encodes the
 * form and picks the boundary, so payload and content type must come from the same object.
 */
async function multipart(parts: Part[]) {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type: 'image/jpeg' }), filename);
  }
  const res = new Response(form);
  return {
    payload: Buffer.from(await res.arrayBuffer()),
    contentType: res.headers.get('content-type')!,
  };
}

async function setup() {
  const { app, state } = buildServer({ controls: true, accessTtlMs: 60_000 });
  const login = async (userId: number) =>
    (
      await app.inject({ method: 'POST', url: '/__control/login', payload: { user_id: userId } })
    ).json<{ access: string }>().access;
  return { app, state, token: await login(101), login };
}

async function upload(app: App, token: string | null, parts: Part[]) {
  const { payload, contentType } = await multipart(parts);
  // The content type carries the boundary that separates the parts; a fixed `multipart/form-data`
  // would leave the server unable to split them.
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return app.inject({ method: 'POST', url: '/uploads', payload, headers });
}

describe('POST /uploads', () => {
  it('keeps a JPEG with its owner and serves it as an image that is not sniffed', async () => {
    const { app, state, token } = await setup();
    const res = await upload(app, token, [
      ['kind', 'nowork'],
      ['file', jpeg(800, 1600), 'nowork.jpg'],
    ]);
    expect(res.statusCode).toBe(200);
    const answer = res.json<{ id: number; url: string; thumb_url: string }>();
    // `toEqual` also fails on an extra field that has a value, so the stored record holds these
    // four and nothing else.
    expect(state.uploads.get(answer.id)).toEqual({
      id: answer.id,
      userId: 101,
      kind: 'nowork',
      url: answer.url,
    });

    // `inject` gets just the path of the absolute address. The request has no bearer, so the file
    // must be readable without one.
    const file = await app.inject({ url: new URL(answer.thumb_url).pathname });
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.headers['x-content-type-options']).toBe('nosniff');

    // Width and height differ on purpose: a reader that swapped them would answer 1600 by 800.
    const last = await app.inject({ method: 'POST', url: '/__control/uploads/last', payload: {} });
    expect(last.json()).toMatchObject({
      kind: 'nowork',
      filename: 'nowork.jpg',
      content_type: 'image/jpeg',
      width: 800,
      height: 1600,
      exif: false,
    });
  });

  // The order of parts counts: the same two parts are refused when the file comes first. The
  // oversized file has 10,485,761 bytes, one more than 10 MB, and must give 413 although its
  // content is no JPEG either.
  it.each<[string, Part[], number]>([
    [
      'the file before the kind',
      [
        ['file', jpeg(10, 10), 'a.jpg'],
        ['kind', 'profile'],
      ],
      400,
    ],
    [
      'a kind not on the list',
      [
        ['kind', 'avatar'],
        ['file', jpeg(10, 10), 'a.jpg'],
      ],
      400,
    ],
    ['no file', [['kind', 'profile']], 400],
    [
      'a PNG',
      [
        ['kind', 'profile'],
        ['file', Buffer.from('\x89PNG\r\n'), 'a.png'],
      ],
      400,
    ],
    [
      'a third part',
      [
        ['kind', 'profile'],
        ['file', jpeg(10, 10), 'a.jpg'],
        ['extra', 'x'],
      ],
      400,
    ],
    [
      'a file over 10 MB',
      [
        ['kind', 'profile'],
        ['file', Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), 'a.jpg'],
      ],
      413,
    ],
  ])('refuses %s', async (_name, parts, status) => {
    const { app, token } = await setup();
    const res = await upload(app, token, parts);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: { code: string } }>().error.code).toBeTypeOf('string');
  });

  it('refuses a caller without a valid bearer', async () => {
    const { app } = await setup();
    const res = await upload(app, null, [
      ['kind', 'profile'],
      ['file', jpeg(10, 10), 'a.jpg'],
    ]);
    expect(res.statusCode).toBe(401);
  });

  it('reads the pixel size and the Exif block of a JPEG', () => {
    expect(jpegFacts(jpeg(2000, 1000, true))).toEqual({ width: 2000, height: 1000, exif: true });
    // Bytes that are no JPEG give null, not an exception, so a caller has to check for it.
    expect(jpegFacts(Buffer.from('not a jpeg'))).toBeNull();
  });
});
