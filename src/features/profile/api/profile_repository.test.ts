// @vitest-environment node
import { isAxiosError } from 'axios';
import { createAppContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '@/test/stand_in_server';
import { WireReadError } from '@/api/runtime';
import { meJson } from '../../../../server/routes/me.ts';
import { publicConfig, users } from '../../../../server/seed.ts';
import { ProfileRepository, UploadedPhoto } from './profile_repository';
import { autoPayoutsProvider, cardPaymentsProvider, currentConfigFlag } from './public_config';
import { demoLoginEnabledProvider, publicConfigProvider } from './public_config';
import { recurrentAvailableProvider } from './public_config';

const ME = meJson({ ...users[0]!, id: 7 });

let server: RecordingServer;
const encoded: Blob[] = [];

function makeContainer() {
  return createAppContainer({
    baseURL: server.baseURL,
    preferences: new MemoryPreferences({ 'device.id': 'dev-1' }),
    secureStore: new MemorySecureStore(),
    appLifecycle: new FakeAppLifecycle(),
    photoEncoder: async (picture) => {
      encoded.push(picture);
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    },
  });
}

let repo: ProfileRepository;

beforeEach(async () => {
  server = await startRecordingServer();
  encoded.length = 0;
  repo = new ProfileRepository(makeContainer());
});
afterEach(() => server.close());

const lastBody = () => JSON.parse(server.seen.at(-1)!.body.toString('utf8')) as unknown;

describe('ProfileRepository requests', () => {
  it.each<[string, (r: ProfileRepository) => Promise<unknown>, string]>([
    ['cities without a position', (r) => r.cities(), '/cities'],
    [
      'cities near a position',
      (r) => r.cities({ lat: 55.75, lng: 37.62 }),
      '/cities?lat=55.75&lng=37.62',
    ],
    ['cities with only one coordinate', (r) => r.cities({ lat: 55.75 }), '/cities?lat=55.75'],
  ])('%s', async (_name, call, url) => {
    server.answer('GET /cities', []);
    await call(repo);
    expect(server.seen.at(-1)!.url).toBe(url);
  });

  it('sets the city with the other keys as null', async () => {
    server.answer('PATCH /me', ME);
    await expect(repo.setCity(7)).resolves.toMatchObject({ id: 7 });
    expect(lastBody()).toEqual({ full_name: null, city_id: 7, photo_upload_id: null });
  });

  it('sends categories in the order given, an empty list as empty', async () => {
    server.answer('PUT /me/categories', ME);
    await repo.setCategories([5, 2]);
    expect(lastBody()).toEqual({ category_ids: [5, 2] });
    await repo.setCategories([]);
    expect(lastBody()).toEqual({ category_ids: [] });
  });

  it('sends the notification changes as the whole body and reads the user unguarded', async () => {
    server.answer('PATCH /me/notifications', ME);
    await repo.updateNotifications({ quiet_from: '23:00', quiet_to: '07:00' });
    expect(lastBody()).toEqual({ quiet_from: '23:00', quiet_to: '07:00' });
    server.answer('PATCH /me/notifications', { id: 'x' });
    const failure = await repo.updateNotifications({ bot: false }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WireReadError);
  });

  it('fails a guarded read that cannot be read as an ApiError', async () => {
    server.answer('GET /config', { ...publicConfig, demo_login_enabled: undefined });
    await expect(repo.config()).rejects.toMatchObject({ code: 'INTERNAL' });
  });
});

describe('ProfileRepository.uploadPhoto', () => {
  const answer = {
    id: 5,
    url: 'https://cdn.example/5.jpg',
    thumb_url: 'https://cdn.example/5t.jpg',
  };

  /** The multipart body as the server received it, parsed by the platform's own reader. */
  async function parts(seen: RecordedRequest): Promise<FormData> {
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
    expect(encoded).toEqual([png]);
    const seen = server.seen.at(-1)!;
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const text = seen.body.toString('latin1');
    expect(text.indexOf('name="kind"')).toBeLessThan(text.indexOf('name="file"'));
    const form = await parts(seen);
    expect([...form.keys()]).toEqual(['kind', 'file']);
    expect(form.get('kind')).toBe('profile');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['photo.jpg', 'image/jpeg']);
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

  it.each<[string, unknown]>([
    ['without "url"', { id: 5, thumb_url: 'https://cdn.example/5t.jpg' }],
    ['with a text id', { ...answer, id: '5' }],
    ['without "thumb_url"', { id: 5, url: 'https://cdn.example/5.jpg' }],
  ])('fails on an answer %s, not as an ApiError', async (_name, json) => {
    server.answer('POST /uploads', json);
    const failure = await repo.uploadPhoto(new Blob(['x'])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WireReadError);
  });

  it('fails a refused upload as the server’s ApiError', async () => {
    server.answer(
      'POST /uploads',
      { error: { code: 'FILE_TOO_LARGE', message: 'Слишком большой файл' } },
      413,
    );
    await expect(repo.uploadPhoto(new Blob(['x']))).rejects.toMatchObject({
      code: 'FILE_TOO_LARGE',
      status: 413,
    });
  });

  it('refuses a picture that cannot be decoded before sending anything', async () => {
    const repository = new ProfileRepository({
      ...makeContainer(),
      photoEncoder: () => Promise.reject(new Error('decode failed')),
    });
    const failure = await repository
      .uploadPhoto(new Blob(['not a picture']))
      .catch((e: unknown) => e);
    expect(failure).toEqual(
      new ApiError('PHOTO_UNREADABLE', 'Не удалось прочитать фото. Выберите другое'),
    );
    expect(server.seen).toEqual([]);
  });
});

describe('ProfileRepository.confirmCode', () => {
  it.each<[string, unknown, string | null]>([
    ['a confirmed number', { verified: true, phone: '+79001234567' }, null],
    ['"verified": false', { verified: false, phone: '+79001234567' }, 'PHONE_NOT_CONFIRMED'],
  ])('%s', async (_name, json, code) => {
    server.answer('POST /auth/phone/confirm/verify', json);
    const outcome = await repo.confirmCode('r1', '123456').then(
      () => null,
      (e: ApiError) => e.code,
    );
    expect(outcome).toBe(code);
    expect(lastBody()).toEqual({ request_id: 'r1', code: '123456' });
  });

  it('lets the raw loader failure of `me` through', async () => {
    server.answer('GET /me', { error: { code: 'BOOM' } }, 500);
    const failure = await repo.me().catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
  });
});

describe('configuration flags', () => {
  const flags = [
    demoLoginEnabledProvider,
    autoPayoutsProvider,
    cardPaymentsProvider,
    recurrentAvailableProvider,
  ];
  const defaults = [false, false, true, false];
  const loaded = {
    ...publicConfig,
    demo_login_enabled: true,
    auto_payouts: true,
    card_topup_available: false,
    recurrent_available: true,
  };

  it('give their defaults before and after a failed first load, then the last loaded values', async () => {
    const container = makeContainer();
    const { queryClient } = container;
    const read = () => flags.map((f) => currentConfigFlag(queryClient, f));
    expect(read()).toEqual(defaults);

    server.answer('GET /config', { error: { code: 'DOWN' } }, 503);
    await queryClient.fetchQuery(publicConfigProvider(container)).catch(() => undefined);
    expect(read()).toEqual(defaults);

    server.answer('GET /config', loaded);
    await queryClient.fetchQuery(publicConfigProvider(container));
    expect(read()).toEqual([true, true, false, true]);

    server.answer('GET /config', { error: { code: 'DOWN' } }, 503);
    await queryClient.refetchQueries(publicConfigProvider(container));
    expect(queryClient.getQueryState(publicConfigProvider(container).queryKey)?.status).toBe(
      'error',
    );
    expect(read()).toEqual([true, true, false, true]);
  });
});
