import { QueryClient } from '@tanstack/react-query';
import { keyRoots, type KeyRootName } from './key_roots';
import { invalidateLiveData, invalidateMoney, invalidateOrders } from './live_data';

const ALL = Object.keys(keyRoots) as KeyRootName[];
const ORDERS: KeyRootName[] = ['customerOrder', 'workerOrder', 'myOrders', 'myJobs'];
const MONEY: KeyRootName[] = ['wallet', 'workerWallet', 'walletHistory', 'myFines', 'withdrawInfo'];
const LIVE: KeyRootName[] = [...ORDERS, ...MONEY, 'feed', 'feedMap', 'profile'];

/** A client holding data under every root (two members each) and under an unrelated key. */
function seededClient() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  for (const name of ALL) {
    client.setQueryData([...keyRoots[name].key, 'user-7', 1], name);
    client.setQueryData([...keyRoots[name].key, 'user-7', 2], name);
  }
  client.setQueryData(['publicConfig'], 'config');
  return client;
}

/** The roots whose members all lost their state (invalidated, or reset to no data). */
function dropped(client: QueryClient): KeyRootName[] {
  const gone = (key: readonly unknown[]) => {
    const state = client.getQueryState(key);
    return !state || state.isInvalidated || state.data === undefined;
  };
  expect(gone(['publicConfig'])).toBe(false);
  return ALL.filter((name) => {
    const members = [1, 2].map((id) => gone([...keyRoots[name].key, 'user-7', id]));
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
    expect(dropped(client).sort()).toEqual([...expected].sort());
  });
});
