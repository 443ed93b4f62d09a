// @vitest-environment node
import { ApiError } from '@/api/runtime/api_error';
import {
  nodeContainer,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '@/test/stand_in_server';
import { WireReadError } from '@/api/runtime';
import { PhotoUploader, UploadedPhoto } from './photo_upload';

let server: RecordingServer;
/**
 * Pictures handed to the encoder, in order; shared by the tests and emptied before each one.
 */
const encoded: Blob[] = [];

function makeContainer() {
  return nodeContainer(server.baseURL, {
    // Returns the same four bytes for any input, so a test can tell the encoder's output from the
    // picture passed in, and blobs that are no picture at all still upload.
    photoEncoder: async (picture) => {
      encoded.push(picture);
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    },
  });
}

let repo: PhotoUploader;

beforeEach(async () => {
  // The server has to be up first, because `makeContainer` reads its `baseURL`.
  server = await startRecordingServer();
  encoded.length = 0;
  repo = new PhotoUploader(makeContainer());
});
afterEach(() => server.close());

describe('PhotoUploader.uploadPhoto', () => {
  const answer = {
    id: 5,
    url: 'https://cdn.example/5.jpg',
    thumb_url: 'https://cdn.example/5t.jpg',
  };

  /** The multipart body as the server received it, parsed by the platform's own reader. */
  async function parts(seen: RecordedRequest): Promise<FormData> {
    // The received content type carries the multipart boundary, without which the body could not
    // be split into parts.
    return new Response(new Uint8Array(seen.body), {
      headers: { 'content-type': seen.contentType },
    }).formData();
  }

  it('sends the re-encoded picture as "kind" then "file", with the defaults', async () => {
    server.answer('POST /uploads', answer);
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await expect(repo.uploadPhoto(png)).resolves.toEqual(
      new UploadedPhoto(5, 'https://cdn.example/5t.jpg'),
    );
    // The encoder got the original picture, and exactly once.
    expect(encoded).toEqual([png]);
    const seen = server.seen.at(-1)!;
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so a body with binary data can be searched as text
    // and positions compared.
    const text = seen.body.toString('latin1');
    expect(text.indexOf('name="kind"')).toBeLessThan(text.indexOf('name="file"'));
    const form = await parts(seen);
    expect([...form.keys()]).toEqual(['kind', 'file']);
    expect(form.get('kind')).toBe('profile');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['photo.jpg', 'image/jpeg']);
    // These are the encoder's bytes, not the PNG's, so the original picture was not what went out.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
  });

  it('names the kind and file it is given', async () => {
    server.answer('POST /uploads', answer);
    await repo.uploadPhoto(new Blob(['x']), { kind: 'nowork', filename: 'nowork.jpg' });
    const form = await parts(server.seen.at(-1)!);
    expect(form.get('kind')).toBe('nowork');
    expect((form.get('file') as File).name).toBe('nowork.jpg');
  });

  // Each body breaks one field. `url` is required as well, although the resulting `UploadedPhoto`
  // is built from the id and thumbnail alone.
  it.each<[string, unknown]>([
    ['without "url"', { id: 5, thumb_url: 'https://cdn.example/5t.jpg' }],
    ['with a text id', { ...answer, id: '5' }],
    ['without "thumb_url"', { id: 5, url: 'https://cdn.example/5.jpg' }],
  ])('fails on an answer %s, not as an ApiError', async (_name, json) => {
    server.answer('POST /uploads', json);
    // Turns the rejection into a value to inspect. Should the upload succeed, `failure` would hold
    // its result and the class check would fail.
    const failure = await repo.uploadPhoto(new Blob(['x'])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WireReadError);
  });

  it('fails a refused upload as the server’s ApiError', async () => {
    server.answer(
      'POST /uploads',
      { error: { code: 'FILE_TOO_LARGE', message: 'Слишком большой файл' } },
      413,
    );
    // The code comes from the `error` object in the body, the status from the HTTP answer.
    await expect(repo.uploadPhoto(new Blob(['x']))).rejects.toMatchObject({
      code: 'FILE_TOO_LARGE',
      status: 413,
    });
  });

  it('refuses a picture that cannot be decoded before sending anything', async () => {
    const repository = new PhotoUploader({
      ...makeContainer(),
      // Placed after the spread so that it replaces the working encoder; the rest of the container
      // still points at the recording server.
      photoEncoder: () => Promise.reject(new Error('decode failed')),
    });
    const failure = await repository
      .uploadPhoto(new Blob(['not a picture']))
      .catch((e: unknown) => e);
    // The caller sees an `ApiError` with its own code and message in place of the encoder's
    // `decode failed`.
    expect(failure).toEqual(
      new ApiError('PHOTO_UNREADABLE', 'Не удалось прочитать фото. Выберите другое'),
    );
    // Encoding therefore finishes before any request starts, and building a container sends
    // nothing by itself.
    expect(server.seen).toEqual([]);
  });
});
