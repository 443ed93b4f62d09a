// @vitest-environment node
import { nodeContainer, startRecordingServer, type RecordingServer } from '@/test/stand_in_server';
import { ConsentsRepository } from './consents_repository';

let server: RecordingServer;
let repo: ConsentsRepository;
// Each test gets a server and a repository of its own, so `seen` holds only the requests of that
// test. The default answer is a 200 with an empty list.
beforeEach(async () => {
  server = await startRecordingServer([200, []]);
  repo = new ConsentsRepository(nodeContainer(server.baseURL));
});
afterEach(() => server.close());

describe('ConsentsRepository', () => {
  // Each row gives a name, the types passed in and the `doc_types` expected in the body; null
  // means that no request may be made at all.
  it.each<[string, string[], string[] | null]>([
    ['the marketing consent', ['marketing'], ['marketing']],
    ['a fines edition under its own name', ['privacy', 'fines'], ['privacy', 'fines']],
    ['types the client does not know left out', ['terms', '$unknown', 'cookies'], ['terms']],
    ['nothing it could name', ['$unknown'], null],
  ])('accepts %s', async (_name, types, sent) => {
    await repo.accept(types);
    if (sent === null) {
      // Checks that the server saw nothing: a call with only unknown types has to end without an
      // empty request.
      expect(server.seen).toEqual([]);
      return;
    }
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /me/consents']);
    expect(server.lastBody()).toEqual({ doc_types: sent });
  });

  it('revokes the marketing consent, and fails as the server’s ApiError', async () => {
    await repo.revokeMarketing();
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /me/consents/marketing',
    ]);
    // Replaces the answer of this one route, so the failure below combines the body's code with
    // the HTTP status.
    server.answer(
      'POST /me/consents',
      { error: { code: 'DOWN', message: 'Сервер недоступен' } },
      503,
    );
    await expect(repo.accept(['terms'])).rejects.toMatchObject({ code: 'DOWN', status: 503 });
  });
});
