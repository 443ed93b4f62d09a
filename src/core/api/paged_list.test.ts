import { QueryClient } from '@tanstack/react-query';
import { ApiError } from './api_error';
import { firstPage, loadMore, type ListPage, type PagedList } from './paged_list';

type List = PagedList<number> & { today: string };
const KEY = ['list'];

const page = (items: number[], nextCursor: string | null, today = 'd1') =>
  ({ items, nextCursor, extra: { today } }) satisfies ListPage<number, { today: string }>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function client(list?: List) {
  const c = new QueryClient();
  if (list) c.setQueryData(KEY, list);
  return c;
}

const data = (c: QueryClient) => c.getQueryData<List>(KEY);

describe('loadMore', () => {
  it.each<[string, List | undefined]>([
    ['no list yet', undefined],
    ['at the end', firstPage(page([1], null))],
    ['while a page loads', { ...firstPage(page([1], 'c1')), loadingMore: true }],
  ])('asks for nothing with %s', async (_name, list) => {
    const fetch = vi.fn(() => Promise.resolve(page([2], null)));
    const c = client(list);
    await loadMore(c, KEY, fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(data(c)).toEqual(list);
  });

  it('appends the page with its cursor and fields, flagging the load meanwhile', async () => {
    const c = client(firstPage(page([1, 2], 'c1')));
    const next = deferred<ListPage<number, { today: string }>>();
    const done = loadMore(c, KEY, (cursor) => {
      expect(cursor).toBe('c1');
      return next.promise;
    });
    expect(data(c)).toMatchObject({ items: [1, 2], loadingMore: true });
    next.resolve(page([3], 'c2', 'd2'));
    await done;
    expect(data(c)).toMatchObject({
      items: [1, 2, 3],
      nextCursor: 'c2',
      today: 'd2',
      loadingMore: false,
    });
  });

  it('keeps the list and its cursor after a failed page, and asks the same again', async () => {
    const list = firstPage(page([1], 'c1'));
    const c = client(list);
    const fetch = vi
      .fn<(cursor: string) => Promise<ListPage<number, { today: string }>>>()
      .mockRejectedValueOnce(new ApiError('NETWORK', 'Нет связи. Проверьте интернет'))
      .mockResolvedValueOnce(page([2], null));
    await expect(loadMore(c, KEY, fetch)).resolves.toBeUndefined();
    expect(data(c)).toEqual(list);
    await loadMore(c, KEY, fetch);
    expect(fetch.mock.calls).toEqual([['c1'], ['c1']]);
    expect(data(c)?.items).toEqual([1, 2]);
  });

  it('lets a failure that is not an ApiError through, the list restored', async () => {
    const list = firstPage(page([1], 'c1'));
    const c = client(list);
    await expect(loadMore(c, KEY, () => Promise.reject(new TypeError('bug')))).rejects.toThrow(
      'bug',
    );
    expect(data(c)).toEqual(list);
  });

  it('drops a page that comes back after the list was read anew', async () => {
    const c = client(firstPage(page([1], 'c1')));
    const late = deferred<ListPage<number, { today: string }>>();
    const done = loadMore(c, KEY, () => late.promise);
    const reloaded = firstPage(page([9, 8], 'c9'));
    c.setQueryData(KEY, reloaded);
    late.resolve(page([2], null));
    await done;
    expect(data(c)).toEqual(reloaded);
  });
});
