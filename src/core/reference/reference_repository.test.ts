// @vitest-environment node
import { nodeContainer, startRecordingServer, type RecordingServer } from '@/test/stand_in_server';
import { publicConfig } from '../../../server/seed.ts';
import { ReferenceRepository } from './reference_repository';
import {
  autoPayoutsProvider,
  cardPaymentsProvider,
  currentConfigFlag,
  demoLoginEnabledProvider,
  publicConfigProvider,
  recurrentAvailableProvider,
} from './public_config';

let server: RecordingServer;

let repo: ReferenceRepository;

beforeEach(async () => {
  // A new server for each test keeps prepared answers and recorded requests from leaking into the
  // next one.
  server = await startRecordingServer();
  repo = new ReferenceRepository(nodeContainer(server.baseURL));
});
afterEach(() => server.close());

describe('ReferenceRepository requests', () => {
  it.each<[string, (r: ReferenceRepository) => Promise<unknown>, string]>([
    ['cities without a position', (r) => r.cities(), '/cities'],
    [
      'cities near a position',
      (r) => r.cities({ lat: 55.75, lng: 37.62 }),
      '/cities?lat=55.75&lng=37.62',
    ],
    ['cities with only one coordinate', (r) => r.cities({ lat: 55.75 }), '/cities?lat=55.75'],
  ])('%s', async (_name, call, url) => {
    // The answer is set for the path alone, while the recorded url below includes the query
    // string, which is what tells the three cases apart.
    server.answer('GET /cities', []);
    await call(repo);
    expect(server.seen.at(-1)!.url).toBe(url);
  });

  it('fails a guarded read that cannot be read as an ApiError', async () => {
    // JSON has no undefined, so the flag is simply absent from the answer. The read must then
    // reject with an ApiError rather than return an incomplete config.
    server.answer('GET /config', { ...publicConfig, demo_login_enabled: undefined });
    await expect(repo.config()).rejects.toMatchObject({ code: 'INTERNAL' });
  });
});

describe('configuration flags', () => {
  const flags = [
    demoLoginEnabledProvider,
    autoPayoutsProvider,
    cardPaymentsProvider,
    recurrentAvailableProvider,
  ];
  // In the same order as the flags above; card payments is the one that defaults to true.
  const defaults = [false, false, true, false];
  // Each flag is the opposite of its default, so a loaded value cannot be mistaken for a fallback.
  const loaded = {
    ...publicConfig,
    demo_login_enabled: true,
    auto_payouts: true,
    card_topup_available: false,
    recurrent_available: true,
  };

  it('give their defaults before and after a failed first load, then the last loaded values', async () => {
    const container = nodeContainer(server.baseURL);
    const { queryClient } = container;
    const read = () => flags.map((f) => currentConfigFlag(queryClient, f));
    expect(read()).toEqual(defaults);

    server.answer('GET /config', { error: { code: 'DOWN' } }, 503);
    // fetchQuery rejects when the load fails; the catch lets the test go on to read the flags.
    await queryClient.fetchQuery(publicConfigProvider(container)).catch(() => undefined);
    expect(read()).toEqual(defaults);

    server.answer('GET /config', loaded);
    await queryClient.fetchQuery(publicConfigProvider(container));
    expect(read()).toEqual([true, true, false, true]);

    server.answer('GET /config', { error: { code: 'DOWN' } }, 503);
    // Unlike fetchQuery, refetchQueries does not reject on a failed load by default, so no catch
    // is needed.
    await queryClient.refetchQueries(publicConfigProvider(container));
    // Proves that the refetch really failed; without this the last check would also pass if no
    // request had been made. The query keeps its earlier data next to the error status.
    expect(queryClient.getQueryState(publicConfigProvider(container).queryKey)?.status).toBe(
      'error',
    );
    expect(read()).toEqual([true, true, false, true]);
  });
});
