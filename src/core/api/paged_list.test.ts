/*
 * Drives a `PagedList` against a real query client and a scripted page source, with a query
 * observer standing in for the screen that shows the first page. The observer loads the first
 * page, `loadMore` appends to it, and each request lands in the source's log under a key of input
 * and cursor, such as `a:c2`. Tests mark a key beforehand to hold or fail its next answer, then
 * release it to choose the moment a page arrives. Reading the list also matters: `current()` ties
 * it to the first page now in the cache, which can abort a page on its way and drop appended ones.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { firstPageQuery, PagedList, type PageRequest } from './paged_list';

interface Page {
  readonly items: readonly string[];
  readonly next: string | null;
}

/** A repository of pages by input and cursor; a test may hold an answer back. */
function fakeSource() {
  const asked: string[] = [];
  // Filled only once a marked request has really been made, so a test must see the key here before
  // releasing it.
  const held = new Map<string, { release: () => void; fail: () => void }>();
  const holding = new Set<string>();
  const failing = new Set<string>();
  const aborted: string[] = [];
  const pages: Record<string, Page> = {
    'a:-': { items: ['a1', 'a2'], next: 'c2' },
    'a:c2': { items: ['a3', 'a4'], next: 'c3' },
    'a:c3': { items: ['a5'], next: null },
    'b:-': { items: ['b1'], next: 'b2' },
    'b:b2': { items: ['b2'], next: null },
  };
  // The promise body runs synchronously, so the key is logged, and held if marked, by the time the
  // call returns.
  const answer = (ask: string, signal?: AbortSignal): Promise<Page> => {
    asked.push(ask);
    return new Promise<Page>((resolve, reject) => {
      const release = () => resolve(pages[ask]!);
      const fail = () => reject(new Error(`no ${ask}`));
      // Rejecting on abort settles the promise for good, so a later `release` of the same request
      // changes nothing.
      signal?.addEventListener('abort', () => {
        aborted.push(ask);
        fail();
      });
      // `delete` returns true only if the key was there, so each mark is used up by one request
      // and the next one for that key is answered normally.
      if (failing.delete(ask)) fail();
      else if (holding.delete(ask)) held.set(ask, { release, fail });
      else release();
    });
  };
  return { asked, held, holding, failing, aborted, answer };
}

function setUp(hold: readonly string[] = []) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const source = fakeSource();
  // Marks must be in place before `subscribe` below, which starts the first page's request at
  // once.
  for (const ask of hold) source.holding.add(ask);
  let input = 'a';
  const request = (): PageRequest<Page> => {
    // The input is fixed when the request is built, so a request made for `a` keeps asking for `a`
    // pages after `setInput('b')`.
    const at = input;
    return {
      queryKey: ['list', at],
      first: (signal) => source.answer(`${at}:-`, signal),
      next: (cursor, signal) => source.answer(`${at}:${cursor}`, signal),
    };
  };
  const screenQuery = () => firstPageQuery(request());
  const list = new PagedList<Page>({
    client,
    root: ['list'],
    request,
    cursorOf: (p) => p.next,
  });
  // The screen: an observer of the current first page.
  const observer = new QueryObserver(client, screenQuery());
  const stop = observer.subscribe(() => undefined);
  const settle = () => vi.waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
  const setInput = async (next: string) => {
    input = next;
    // The new key moves the observer to the other input's query, leaving the earlier one without
    // observers.
    observer.setOptions(screenQuery());
    await settle();
  };
  const items = () => {
    // Not a plain read: `current()` first syncs the list to the cached first page, and may restart
    // it.
    const view = list.current();
    return view ? [view.first, ...view.more].flatMap((p) => p.items) : null;
  };
  afterEach(stop);
  return { client, source, list, settle, setInput, items };
}

describe('PagedList', () => {
  it('appends pages in order, keeps them on a quiet reload and drops them on a reload', async () => {
    const { source, list, settle, items } = setUp();
    await settle();
    await list.loadMore();
    await list.loadMore();
    expect(items()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect(list.current()).toMatchObject({ nextCursor: null, extended: true });
    expect(list.current()?.first.items).toEqual(['a1', 'a2']);

    // Neither call asks for anything: the cursor is null after `c3`, and a list with appended
    // pages is left alone by the quiet reload.
    await list.loadMore();
    await list.reloadQuietly();
    expect(source.asked).toEqual(['a:-', 'a:c2', 'a:c3']);

    await list.reload();
    expect(source.asked.at(-1)).toBe('a:-');
    expect(items()).toEqual(['a1', 'a2']);
    expect(list.current()).toMatchObject({ nextCursor: 'c2', extended: false });

    await list.reloadQuietly();
    // Three in all: the first load, the reload, and this quiet reload, which goes through because
    // the list is back to one page.
    expect(source.asked.filter((a) => a === 'a:-')).toHaveLength(3);
  });

  it('keeps the grown list on screen while the reload runs', async () => {
    const { source, list, settle, items } = setUp();
    await settle();
    await list.loadMore();
    // Holding the second `a:-` freezes the reload midway. The cached first page is still the old
    // one, so the appended pages stay with it.
    source.holding.add('a:-');
    const reload = list.reload();
    await vi.waitFor(() => expect(source.held.has('a:-')).toBe(true));
    expect(items()).toEqual(['a1', 'a2', 'a3', 'a4']);
    source.held.get('a:-')!.release();
    await reload;
    expect(items()).toEqual(['a1', 'a2']);
  });

  it('asks nothing while the first page loads or a further page is on its way', async () => {
    const { source, list, settle } = setUp(['a:-']);
    // With no first page in the cache `current()` is null, so this returns at once; the single
    // `a:-` in the log is the observer's.
    await list.loadMore();
    expect(source.asked).toEqual(['a:-']);
    source.held.get('a:-')!.release();
    await settle();

    source.holding.add('a:c2');
    const first = list.loadMore();
    // True without awaiting, because `loadMore` sets the flag before its first await.
    expect(list.current()?.loadingMore).toBe(true);
    await list.loadMore();
    source.held.get('a:c2')!.release();
    await first;
    expect(source.asked).toEqual(['a:-', 'a:c2']);
    expect(list.current()?.loadingMore).toBe(false);
  });

  it('swallows a failed page and asks for the same cursor on the next try', async () => {
    const { source, list, settle, items } = setUp();
    await settle();
    source.failing.add('a:c2');
    await expect(list.loadMore()).resolves.toBeUndefined();
    expect(items()).toEqual(['a1', 'a2']);
    expect(list.current()).toMatchObject({ nextCursor: 'c2', loadingMore: false, extended: false });
    await list.loadMore();
    // The failed page left the cursor at `c2`, hence the same key twice; the second try succeeds
    // because the failure mark was used up.
    expect(source.asked).toEqual(['a:-', 'a:c2', 'a:c2']);
    expect(items()).toHaveLength(4);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void>, string[]]>([
    ['the inputs changed', (t) => t.setInput('b'), ['b1']],
    ['the first page was invalidated and came again', (t) => t.list.reload(), ['a1', 'a2']],
  ])('aborts and drops a page that arrives after %s', async (_name, rebuild, expected) => {
    const t = setUp();
    await t.settle();
    t.source.holding.add('a:c2');
    const late = t.list.loadMore();
    // Either way the first page is replaced while `a:c2` is still held.
    await rebuild(t);
    // The screen shows the new first page.
    t.list.current();
    // Comes too late: the sync above already aborted the request. The generation has moved on too,
    // so the old call leaves the new list's state untouched.
    t.source.held.get('a:c2')!.release();
    await late;
    expect(t.source.aborted).toEqual(['a:c2']);
    expect(t.items()).toEqual(expected);
    expect(t.list.current()).toMatchObject({ extended: false, loadingMore: false });
  });

  it('aborts the page on its way once the last screen showing the list leaves', async () => {
    const { source, list, settle, items } = setUp();
    await settle();
    // Two watchers, so the count goes 2, 1, 0 and only the second departure aborts.
    const [leaveFeed, leaveMap] = [list.watch(), list.watch()];
    source.holding.add('a:c2');
    const cut = list.loadMore();
    leaveMap();
    expect(source.aborted).toEqual([]);
    leaveFeed();
    // Resolves rather than rejects, since `loadMore` swallows the abort like any failed page. The
    // first page is unchanged, so `c2` can be asked for again.
    await cut;
    expect(source.aborted).toEqual(['a:c2']);
    expect(list.current()).toMatchObject({ loadingMore: false, nextCursor: 'c2' });
    // Back on the screen, the next scroll asks for the same page again.
    list.watch();
    await list.loadMore();
    expect(items()).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it('drops the lists of earlier inputs, so going back loads afresh', async () => {
    const { client, settle, setInput, items } = setUp();
    await settle();
    await setInput('b');
    // This read also does the clean-up checked next: syncing to `b` removes queries under the same
    // root that have no observers.
    expect(items()).toEqual(['b1']);
    expect(client.getQueryData(['list', 'a'])).toBeUndefined();
    expect(client.getQueryData(['list', 'b'])).toBeDefined();
  });
});
