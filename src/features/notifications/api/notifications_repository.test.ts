/*
 * Checks the repository against a stubbed API: the bodies and arguments it sends, the count it
 * hands back and the error type it fails with.
 */
import type { GeneratedApi } from '@/api/gen/generated_api';
import type { ReadNotificationsDto } from '@/api/gen/models/read_notifications_dto';
import { UnreadDto } from '@/api/gen/models/unread_dto';
import { NotificationsRepository } from './notifications_repository';

function repository() {
  const read = vi.fn((_body: ReadNotificationsDto) =>
    Promise.resolve(new UnreadDto({ unread: 2 })),
  );
  // It rejects with a plain Error, so the name ApiError expected below can only come from the
  // repository's own wrapping.
  const list = vi.fn(() => Promise.reject(new Error('offline')));
  const api = {
    notifications: { notificationsControllerRead: read, notificationsControllerList: list },
  };
  return { repo: new NotificationsRepository({ api: api as unknown as GeneratedApi }), read, list };
}

describe('notifications repository', () => {
  it.each([
    ['up to an id', { upToId: 9 }, { ids: null, up_to_id: 9 }],
    ['one id', { ids: [4] }, { ids: [4], up_to_id: null }],
  ])('marks %s, writing both keys', async (_name, args, body) => {
    const { repo, read } = repository();
    expect(await repo.markRead(args)).toBe(2);
    // The side that was not given is written as an explicit null rather than left out of the JSON.
    expect(read.mock.calls[0]![0].toJson()).toEqual(body);
  });

  it('asks 30 a page, the cursor only when given, and fails as ApiError', async () => {
    const { repo, list } = repository();
    await expect(repo.list()).rejects.toMatchObject({ name: 'ApiError' });
    await expect(repo.list({ cursor: 'abc' })).rejects.toBeTruthy();
    // Without a cursor the call still passes null as its second argument.
    expect(list.mock.calls).toEqual([
      [30, null],
      [30, 'abc'],
    ]);
  });
});
