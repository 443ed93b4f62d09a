// @vitest-environment node
import { isAxiosError } from 'axios';
import type { ApiError } from '@/api/runtime/api_error';
import { nodeContainer, startRecordingServer, type RecordingServer } from '@/test/stand_in_server';
import { WireReadError } from '@/api/runtime';
import { meJson } from '../../../../server/routes/me.ts';
import { users } from '../../../../server/seed.ts';
import { ProfileRepository } from './profile_repository';

/**
 * Built by the server's own route code, so the answer has the shape `MeDto` reads; the id is set
 * to 7 for the first test to recognise.
 */
const ME = meJson({ ...users[0]!, id: 7 });

let server: RecordingServer;

let repo: ProfileRepository;

beforeEach(async () => {
  // A new server for each test keeps the answers and the recorded body of one test out of the
  // next.
  server = await startRecordingServer();
  repo = new ProfileRepository(nodeContainer(server.baseURL));
});
afterEach(() => server.close());

const lastBody = () => server.lastBody();

describe('ProfileRepository requests', () => {
  it('sets the city with the other keys as null', async () => {
    server.answer('PATCH /me', ME);
    // The 7 sent is a city, the 7 matched is the user id in `ME`.
    await expect(repo.setCity(7)).resolves.toMatchObject({ id: 7 });
    // `toEqual` tells null from a missing key, so leaving out the untouched keys would fail here.
    expect(lastBody()).toEqual({ full_name: null, city_id: 7, photo_upload_id: null });
  });

  it('sends categories in the order given, an empty list as empty', async () => {
    server.answer('PUT /me/categories', ME);
    await repo.setCategories([5, 2]);
    // Arrays are compared in order: a sorted [2, 5] would not pass.
    expect(lastBody()).toEqual({ category_ids: [5, 2] });
    await repo.setCategories([]);
    expect(lastBody()).toEqual({ category_ids: [] });
  });

  it('sends the notification changes as the whole body and reads the user unguarded', async () => {
    server.answer('PATCH /me/notifications', ME);
    await repo.updateNotifications({ quiet_from: '23:00', quiet_to: '07:00' });
    expect(lastBody()).toEqual({ quiet_from: '23:00', quiet_to: '07:00' });
    // The text id breaks `MeDto.fromJson`, which runs after `guardApi` has returned, so the
    // reading error comes out as it is, not as an `ApiError`.
    server.answer('PATCH /me/notifications', { id: 'x' });
    const failure = await repo.updateNotifications({ bot: false }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WireReadError);
  });
});

describe('ProfileRepository.confirmCode', () => {
  it.each<[string, unknown, string | null]>([
    ['a confirmed number', { verified: true, phone: '+79001234567' }, null],
    ['"verified": false', { verified: false, phone: '+79001234567' }, 'PHONE_NOT_CONFIRMED'],
  ])('%s', async (_name, json, code) => {
    server.answer('POST /auth/phone/confirm/verify', json);
    // Success becomes null and a rejection its code, so one expectation serves both rows.
    const outcome = await repo.confirmCode('r1', '123456').then(
      () => null,
      (e: ApiError) => e.code,
    );
    expect(outcome).toBe(code);
    expect(lastBody()).toEqual({ request_id: 'r1', code: '123456' });
  });

  it('lets the raw loader failure of `me` through', async () => {
    // `me` calls the loader without `guardApi`, so the axios error of this 500 reaches the caller
    // unconverted.
    server.answer('GET /me', { error: { code: 'BOOM' } }, 500);
    const failure = await repo.me().catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
  });
});
