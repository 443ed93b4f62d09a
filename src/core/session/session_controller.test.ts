import { createSessionController, SESSION_ME_KEY, type SessionDeps } from './session_controller';
import type { PendingDocument } from './session_state';

/**
 * A null status plays a request that got no answer at all, as opposed to one the server refused.
 */
class HttpFailure extends Error {
  constructor(readonly status: number | null) {
    super(`status ${status}`);
  }
}

const meJson = (over: Record<string, unknown> = {}) => ({
  id: 101,
  full_name: 'Иван Петров',
  roles: ['worker'],
  active_role: 'worker',
  profile_completed: true,
  city_id: 1,
  documents_to_accept: null,
  ...over,
});

/**
 * `data` is exposed next to the async methods so that a test can read the stored keys directly.
 */
function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A `Map` gives undefined for a key it lacks; this turns it into null.
    get: (k: string) => Promise.resolve(data.get(k) ?? null),
    set: (k: string, v: string) => Promise.resolve(void data.set(k, v)),
    remove: (k: string) => Promise.resolve(void data.delete(k)),
    keys: () => Promise.resolve([...data.keys()]),
  };
}

interface Setup {
  /**
   * Leaving this out means a stored pair, because the default applies to undefined only; null has
   * to be passed to start without one.
   */
  pair?: string | null;
  cache?: Record<string, unknown> | null;
  loadMe?: () => Promise<Record<string, unknown>>;
  revoke?: () => Promise<void>;
}

/**
 * `device.id` and `feed.point` are there from the start so that the sign-out tests can tell what
 * is kept from what is wiped.
 */
function setup({ pair = 'pair', cache = null, loadMe, revoke }: Setup = {}) {
  // The three token functions and the returned `stored()` share this variable, so a test sees the
  // latest write or clear.
  let stored: string | null = pair;
  const prefs = memoryPrefs({
    'device.id': 'abc',
    ...(cache ? { [SESSION_ME_KEY]: JSON.stringify(cache) } : {}),
    'feed.point': '{}',
  });
  const deps: SessionDeps<string, PendingDocument> = {
    tokens: {
      read: () => Promise.resolve(stored),
      write: (t) => Promise.resolve(void (stored = t)),
      clear: () => Promise.resolve(void (stored = null)),
    },
    prefs,
    loadMe: vi.fn(loadMe ?? (() => Promise.resolve(meJson()))),
    setRole: vi.fn(() => Promise.resolve()),
    revoke: vi.fn(revoke ?? (() => Promise.resolve())),
    // No answer, 429 and anything from 500 up count as passing trouble. 400, 403, 404 and 426 do
    // not, which is what separates the restore cases below.
    isTransient: (f) =>
      f instanceof HttpFailure && (f.status === null || f.status === 429 || f.status > 499),
    // The `api: ` prefix lets a test see that an error went through this conversion: a 403 arrives
    // as `api: status 403`.
    toError: (f) =>
      Object.assign(new Error(`api: ${(f as Error).message}`), {
        code: f instanceof HttpFailure && f.status === 426 ? 'UPGRADE_REQUIRED' : 'ERROR',
      }),
    readDocument: (j) => j as PendingDocument,
    isAccountRefused: (f) => f instanceof HttpFailure && f.status === 403,
    onAccountRefused: vi.fn(),
  };
  const store = createSessionController(deps);
  // A zero timer fires after the promise callbacks already queued, so the restore has run as far
  // as it can by then. It needs real timers; under fake ones it would wait until they are
  // advanced.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { store, deps, prefs, settle, stored: () => stored };
}

/**
 * Returns a function, so the rejection is created when `loadMe` is called and not while the table
 * is being built.
 */
const fail = (status: number | null) => () => Promise.reject(new HttpFailure(status));

describe('session restore', () => {
  // The last column is the expected `profileCompleted`; null skips that check for states without a
  // user.
  it.each<[string, Setup, string, boolean | null]>([
    ['fresh install', { pair: null }, 'signedOut', null],
    ['stored pair, server answers', {}, 'signedIn', true],
    ['no answer, complete cache', { cache: meJson(), loadMe: fail(null) }, 'signedIn', true],
    ['no answer, no cache', { loadMe: fail(null) }, 'offline', null],
    ['503 with cache', { cache: meJson(), loadMe: fail(503) }, 'signedIn', true],
    ['429 without cache', { loadMe: fail(429) }, 'offline', null],
    [
      'incomplete cache is used only by the transient fallback',
      { cache: meJson({ profile_completed: false }), loadMe: fail(null) },
      'signedIn',
      false,
    ],
    ['400 at start leaves the splash for the offline page', { loadMe: fail(400) }, 'offline', null],
    ['403 at start signs the refused account out', { loadMe: fail(403) }, 'signedOut', null],
    ['426 at start keeps the splash for the update page', { loadMe: fail(426) }, 'unknown', null],
  ])('%s', async (_name, options, status, completed) => {
    const { store, settle } = setup(options);
    // Read before anything is awaited, so this catches the state the store has at creation.
    expect(store.getState().state.status).toBe('unknown');
    await settle();
    const state = store.getState().state;
    expect(state.status).toBe(status);
    if (completed !== null) expect(state.profileCompleted).toBe(completed);
  });

  it('shows the cached role before the server answers, then the fresh one', async () => {
    // Holds the server's answer back until the test calls it, leaving a gap in which only the
    // cache can have supplied the role.
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    const { store, settle } = setup({
      cache: meJson({ active_role: 'customer', roles: ['customer'] }),
      loadMe: () => new Promise((r) => (answer = r)),
    });
    await settle();
    expect(store.getState().state.activeRole).toBe('customer');
    answer(meJson());
    await settle();
    expect(store.getState().state.activeRole).toBe('worker');
  });

  it('reads roles once each and ignores words it does not know', async () => {
    const { store, settle } = setup({
      loadMe: () =>
        Promise.resolve(meJson({ roles: ['worker', 'admin', 'worker'], active_role: '$unknown' })),
    });
    await settle();
    expect(store.getState().state.roles).toEqual(['worker']);
    expect(store.getState().state.activeRole).toBeNull();
  });
});

describe('session operations', () => {
  it('keeps a signed-in state on a 404 reload while a pair is stored, and caches success', async () => {
    // Zero is falsy, so `loadMe` succeeds at first. It reads the variable on each call, so setting
    // 404 later makes just the reload fail.
    let status: number | null = 0;
    const { store, settle, prefs } = setup({
      loadMe: () => (status ? Promise.reject(new HttpFailure(status)) : Promise.resolve(meJson())),
    });
    await settle();
    expect(JSON.parse(prefs.data.get(SESSION_ME_KEY) ?? 'null')).toMatchObject({ id: 101 });
    const before = store.getState().state;
    status = 404;
    await store.getState().reload();
    // `toBe` compares identity: the failed reload must leave the same state object, not an equal
    // copy.
    expect(store.getState().state).toBe(before);
  });

  it.each(['at start', 'on a later reload'])(
    'drops a refused account %s and tells the user why',
    async (name) => {
      let status = name === 'at start' ? 403 : 0;
      const { store, settle, stored, prefs, deps } = setup({
        cache: meJson(),
        loadMe: () =>
          status ? Promise.reject(new HttpFailure(status)) : Promise.resolve(meJson()),
      });
      await settle();
      // At the start the 403 has already done its work during `settle`; the later case must first
      // be signed in and then fail on a reload.
      if (status === 0) {
        expect(store.getState().state.status).toBe('signedIn');
        status = 403;
        await store.getState().reload();
      }
      expect(store.getState().state.status).toBe('signedOut');
      expect(stored()).toBeNull();
      // Both the cached user and `feed.point` are gone, not just the session's own key.
      expect([...prefs.data.keys()]).toEqual(['device.id']);
      expect(deps.onAccountRefused).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'api: status 403' }),
      );
    },
  );

  it.each<[string, number, string | null]>([
    ['any other refusal keeps the new pair', 400, 'new-pair'],
    ['a refused account drops it', 403, null],
  ])('rejects a sign-in whose user load fails: %s', async (_name, status, pair) => {
    const { store, settle, stored, deps } = setup({ pair: null, loadMe: fail(status) });
    await settle();
    await expect(store.getState().signIn('new-pair')).rejects.toThrow(`api: status ${status}`);
    expect(store.getState().state.status).toBe('signedOut');
    expect(stored()).toBe(pair);
    // The sign-in screen shows the error itself.
    expect(deps.onAccountRefused).not.toHaveBeenCalled();
  });

  it('signs in with a pair and loads the user', async () => {
    const { store, settle } = setup({ pair: null });
    await settle();
    await store.getState().signIn('new-pair');
    expect(store.getState().state).toMatchObject({
      status: 'signedIn',
      userId: 101,
      name: 'Иван Петров',
    });
  });

  it('reports a failed role change and stays as it was', async () => {
    const { store, settle, deps } = setup();
    await settle();
    const before = store.getState().state;
    // Fails a single call; the mock goes back to resolving afterwards.
    vi.mocked(deps.setRole).mockRejectedValueOnce(new Error('ROLE_FORBIDDEN'));
    await expect(store.getState().switchRole('customer')).rejects.toThrow('ROLE_FORBIDDEN');
    expect(store.getState().state).toBe(before);
  });

  it('signs out within 5 s when the server never answers, keeping only the device id', async () => {
    // Must come before `setup` and the sign-out, so that the timers they start are the fake ones.
    vi.useFakeTimers();
    try {
      const { store, prefs, stored } = setup({ revoke: () => new Promise(() => undefined) });
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited yet: `revoke` never settles, so the promise can finish only once the clock has
      // been moved 5 seconds.
      const done = store.getState().signOut();
      await vi.advanceTimersByTimeAsync(5_000);
      await done;
      expect(store.getState().state.status).toBe('signedOut');
      expect(stored()).toBeNull();
      expect([...prefs.data.keys()]).toEqual(['device.id']);
    } finally {
      // In `finally`, so a failed expectation does not leave the following tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('sends no revoke without a stored pair', async () => {
    const { store, settle, deps } = setup({ pair: null });
    await settle();
    await store.getState().signOut();
    expect(deps.revoke).not.toHaveBeenCalled();
  });
});
