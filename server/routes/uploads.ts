// Photo uploads: outside the contract document, a multipart form of "kind" then a JPEG "file".
import { randomBytes } from 'node:crypto';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { requireUser } from './auth.ts';

/**
 * readForm checks the first form part against this list, so a kind missing here is answered with a
 * 400.
 */
export const UPLOAD_KINDS = ['profile', 'order', 'dispute', 'nowork', 'vacancy'] as const;
/**
 * 10,485,760 bytes. The 413 text in readForm names the same size as 10 МБ, so the two have to
 * change together.
 */
const MAX_BYTES = 10 * 1024 * 1024;

/** The file of an upload; its owner and kind are the state's, where later requests find them. */
interface UploadFile {
  id: number;
  ownerId: number;
  kind: string;
  filename: string;
  contentType: string;
  token: string;
  bytes: Buffer;
}

/** What a JPEG says of itself: its pixel size and whether it carries an Exif block. */
export function jpegFacts(bytes: Buffer): { width: number; height: number; exif: boolean } | null {
  // The start marker takes the first two bytes, so the walk over the segments begins at offset 2.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let exif = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // These markers stand alone with no length field; reading one would take the next marker's
    // bytes for a length.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    // APP1 blocks can carry other data too, so the signature decides. The walk ends at the frame
    // header, so an Exif block counts only if it comes before that.
    if (marker === 0xe1 && bytes.toString('latin1', at + 4, at + 10) === 'Exif\0\0') exif = true;
    // Start of frame (every kind but DHT, JPG and DAC): height, then width.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && at + 9 <= bytes.length) {
      // Two marker bytes, two of length and one of sample precision come first, hence offsets 5
      // and 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), exif };
    }
    // Compressed image data follows a start of scan, not segments, so without a frame by now the
    // size is unknown.
    if (marker === 0xda) return null;
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next one at 20.
    at += 2 + length;
  }
  return null;
}

const refused = (message: string, details: Record<string, unknown> = {}) =>
  new HttpError(400, 'VALIDATION', message, details);

/**
 * Holds the bytes by token, while state.uploads keeps only what other routes look up by id; add
 * writes both.
 */
class UploadFiles {
  byToken = new Map<string, UploadFile>();
  last: UploadFile | null = null;

  constructor(private readonly state: StandInState) {}

  /**
   * Clears this store alone; state.uploads is not touched here.
   */
  reset(): void {
    this.byToken.clear();
    this.last = null;
  }

  add(upload: Omit<UploadFile, 'id' | 'token'>): UploadFile {
    // One above the highest id in the state: 3 and 7 give 8, and the 0 makes the first id 1.
    const id = Math.max(0, ...this.state.uploads.keys()) + 1;
    const file = { ...upload, id, token: randomBytes(16).toString('hex') };
    this.state.uploads.set(id, { id, userId: upload.ownerId, kind: upload.kind });
    this.byToken.set(file.token, file);
    this.last = file;
    return file;
  }
}

/** Reads exactly the two parts, in order; anything else is refused. */
async function readForm(req: FastifyRequest) {
  if (!req.isMultipart()) throw refused('Ожидается multipart/form-data', { part: 'body' });
  const parts = req.parts();
  // Parts are pulled one by one, so a file sent before its kind is refused without being buffered.
  const first = (await parts.next()).value as Multipart | undefined;
  if (!first || first.type !== 'field' || first.fieldname !== 'kind') {
    throw refused('Первой должна идти часть "kind"', { field: 'kind' });
  }
  const kind = String(first.value);
  if (!(UPLOAD_KINDS as readonly string[]).includes(kind)) {
    throw refused('Неизвестный вид фото', { field: 'kind' });
  }
  const second = (await parts.next()).value as Multipart | undefined;
  if (!second || second.type !== 'file' || second.fieldname !== 'file') {
    throw refused('Второй должна идти часть "file"', { field: 'file' });
  }
  let bytes: Buffer;
  try {
    // The file has to be consumed before the next part can be asked for. Passing the plugin's
    // fileSize limit makes this reject, which becomes the 413.
    bytes = await second.toBuffer();
  } catch {
    throw new HttpError(413, 'FILE_TOO_LARGE', 'Фото больше 10 МБ');
  }
  if ((await parts.next()).done !== true) throw refused('Лишние части формы', { part: 'body' });
  return { kind, filename: second.filename, contentType: second.mimetype, bytes };
}

export function registerUploads(
  app: FastifyInstance,
  state: StandInState,
  options: { controls: boolean },
): void {
  const store = new UploadFiles(state);
  state.onReset(() => store.reset());
  // The second field and third part leave room for one surplus text field, so that readForm can
  // refuse it with its own message.
  void app.register(multipart, { limits: { fileSize: MAX_BYTES, files: 1, fields: 2, parts: 3 } });

  app.post('/uploads', async (req) => {
    const ownerId = requireUser(state, req);
    const form = await readForm(req);
    if (jpegFacts(form.bytes) === null || form.bytes[2] !== 0xff) {
      throw refused('Нужна фотография в формате JPEG', { field: 'file' });
    }
    const stored = store.add({ ...form, ownerId });
    // The server's own address, so that a picture shows whichever proxy the request came through.
    const { localAddress, localPort } = req.socket;
    const base = localPort ? `http://${localAddress}:${localPort}` : `http://${req.host}`;
    const url = `${base}/uploads/files/${stored.token}.jpg`;
    // The address needs the token that add has just made, so it is written in a second step. A
    // vacancy takes its photo from this entry and gets none while url is unset.
    state.uploads.set(stored.id, { ...state.uploads.get(stored.id)!, url });
    return {
      id: stored.id,
      url,
      thumb_url: `${base}/uploads/files/${stored.token}.jpg?thumb=1`,
    };
  });

  app.get('/uploads/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // The thumb query is not read, so a thumbnail address returns the same bytes as the full one.
    const upload = store.byToken.get(name.replace(/\.jpg$/, ''));
    if (!upload) throw new HttpError(404, 'NOT_FOUND', 'Не найдено');
    return reply
      .header('content-type', 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(upload.bytes);
  });

  if (options.controls) {
    app.post('/__control/uploads/last', async () => {
      const last = store.last;
      if (!last) throw new HttpError(404, 'NOT_FOUND', 'Загрузок ещё не было');
      const facts = jpegFacts(last.bytes);
      return {
        id: last.id,
        owner_id: last.ownerId,
        kind: last.kind,
        filename: last.filename,
        content_type: last.contentType,
        size: last.bytes.length,
        width: facts?.width ?? null,
        height: facts?.height ?? null,
        exif: facts?.exif ?? false,
      };
    });
  }
}
