/*
 * Checks which query roots each live-data routine drops and when the unread count is read again.
 * The first suite seeds a client with two queries under every root plus one unrelated key, runs a
 * routine, and compares the roots that lost their state with a list written out here. The second
 * suite keeps the count under a subscribed observer and settles its reads by hand, so it can count
 * the reads a call starts and hold one in flight.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { keyRoots, type KeyRootName } from './key_roots';
import {
  invalidateLiveData,
  invalidateMoney,
  invalidateOrders,
  invalidateUnreadIfStale,
} from './live_data';

const ALL = Object.keys(keyRoots) as KeyRootName[];
/**
 * Spelled out again rather than taken from the routines, so a root added to or removed from a
 * group there fails the comparison here until both lists agree.
 */
const ORDERS: KeyRootName[] = ['customerOrder', 'workerOrder', 'myOrders', 'myJobs'];
const MONEY: KeyRootName[] = ['wallet', 'workerWallet', 'walletHistory', 'myFines', 'withdrawInfo'];
const LIVE: KeyRootName[] = [...ORDERS, ...MONEY, 'feed', 'feedMap', 'profile'];

/** A client holding data under every root (two members each) and under an unrelated key. */
function seededClient() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  for (const name of ALL) {
    // The two keys differ in their last part, so a routine has to reach them by the root as a
    // prefix; an exact match on the root would drop neither.
    client.setQueryData([...keyRoots[name].key, 'user-7', 1], name);
    client.setQueryData([...keyRoots[name].key, 'user-7', 2], name);
  }
  client.setQueryData(['publicConfig'], 'config');
  return client;
}

/** The roots whose members all lost their state (invalidated, or reset to no data). */
function dropped(client: QueryClient): KeyRootName[] {
  // Nothing watches the seeded queries, so an invalidation just marks them and keeps their data.
  // Hence the flag is checked as well as missing state or data.
  const gone = (key: readonly unknown[]) => {
    const state = client.getQueryState(key);
    return !state || state.isInvalidated || state.data === undefined;
  };
  // The unrelated key must survive, or a routine that invalidated the whole cache would go
  // unnoticed.
  expect(gone(['publicConfig'])).toBe(false);
  return ALL.filter((name) => {
    const members = [1, 2].map((id) => gone([...keyRoots[name].key, 'user-7', id]));
    // A root of which one member was dropped and the other kept gives a set of size 2 and fails
    // here, instead of being reported by its first member alone.
    expect(new Set(members).size, `${name}: members alike`).toBe(1);
    return members[0];
  });
}

describe('live-data routines', () => {
  it.each([
    ['invalidateOrders', (c: QueryClient) => invalidateOrders(c), ORDERS],
    ['invalidateMoney', (c: QueryClient) => invalidateMoney(c), MONEY],
    ['invalidateLiveData', (c: QueryClient) => invalidateLiveData(c), LIVE],
    [
      'invalidateLiveData with unread',
      (c: QueryClient) => invalidateLiveData(c, { unread: true }),
      [...LIVE, 'unreadCount'],
    ],
  ])('%s drops exactly its providers', async (_name, routine, expected) => {
    const client = seededClient();
    await routine(client);
    // Both sides are sorted because `dropped` follows the order of `keyRoots`, while the expected
    // lists are grouped by routine.
    expect(dropped(client).sort()).toEqual([...expected].sort());
  });
});

describe('invalidateUnreadIfStale: a screen reload reads the count at most once per period', () => {
  const KEY = [...keyRoots.unreadCount.key, 7];

  /** A client whose count is watched (as the push host does) and has been read once. */
  async function watchedCount() {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let answer: (n: number) => void = () => undefined;
    // Each read puts its own resolver into `answer`, so a call to `answer` settles the latest
    // read.
    const reads = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const observer = new QueryObserver(client, {
      queryKey: KEY,
      queryFn: reads,
      staleTime: Infinity,
    });
    observer.subscribe(() => undefined);
    // Subscribing to a query without data starts its read synchronously, so `answer` is already
    // the resolver of that first read.
    answer(1);
    await vi.waitFor(() => expect(client.getQueryData(KEY)).toBe(1));
    // Forgets the first read, so the tests count just the reads they cause.
    reads.mockClear();
    const readAt = client.getQueryState(KEY)?.dataUpdatedAt ?? 0;
    return { client, reads, readAt, answer: (n: number) => answer(n) };
  }

  // Ages are added to the recorded read time and passed as `now`, so no real waiting is needed. At
  // 24,900 ms the count is still fresh; at exactly 25,000 ms the `>=` comparison lets one read
  // through.
  it.each<[string, number, number]>([
    ['read 10 s ago (by the push host): not again', 10_000, 0],
    ['read just under a period ago: not again', 24_900, 0],
    ['read a period ago: once more', 25_000, 1],
  ])('%s', async (_name, age, expected) => {
    const { client, reads, readAt, answer } = await watchedCount();
    const done = invalidateUnreadIfStale(client, readAt + age);
    // Where no new read started, this calls the resolver of the first, already settled promise and
    // changes nothing.
    answer(2);
    await done;
    expect(reads).toHaveBeenCalledTimes(expected);
  });

  it('leaves a read on its way alone', async () => {
    const { client, reads, readAt, answer } = await watchedCount();
    const first = client.invalidateQueries({ queryKey: KEY });
    expect(reads).toHaveBeenCalledOnce();
    // At 60,000 ms the age check alone would allow a read, so it is the fetch status that holds it
    // back. Without that check the invalidation would cancel the running read and start a second
    // one.
    const second = invalidateUnreadIfStale(client, readAt + 60_000);
    answer(2);
    await Promise.all([first, second]);
    expect(reads).toHaveBeenCalledOnce();
    expect(client.getQueryData(KEY)).toBe(2);
  });
});
