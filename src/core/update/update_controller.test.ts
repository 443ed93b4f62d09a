/*
 * Exercises the update store through fake dependencies: each test builds a fresh store, drives it
 * with `check`, `refresh` or `requireUpgrade`, then reads the state back. Calls run in order
 * against one store, so a test can first force an update and then let fetched rules lift it. The
 * last test calls `availableUpdate` directly, as it needs no store.
 */
import { availableUpdate, createUpdateController, type UpdateDeps } from './update_controller';

class FakeApiError extends Error {}

/**
 * `over` is spread last, so a test replaces only the dependencies it cares about. The mocks are
 * made anew on each call, which keeps call counts apart between tests.
 */
function controller(over: Partial<UpdateDeps<'android'>> = {}) {
  const deps: UpdateDeps<'android'> = {
    platform: 'android',
    version: '1.4.0',
    fetchRules: vi.fn(() =>
      Promise.resolve({
        latestVersion: '2.0.0',
        minVersion: '1.10',
        updateUrl: 'https://store/app',
      }),
    ),
    sessionUnknown: () => true,
    reloadSession: vi.fn(() => Promise.resolve()),
    isApiError: (f) => f instanceof FakeApiError,
    ...over,
  };
  return { store: createUpdateController(deps), deps };
}

describe('UpdateController', () => {
  it('requires an update when the installed version is below the minimum', async () => {
    const { store } = controller();
    // 1.4.0 is below 1.10 because parts compare as numbers, 4 < 10; compared as text, "1.10" would
    // come first.
    await store.getState().check();
    expect(store.getState().state).toEqual({
      required: true,
      latestVersion: '2.0.0',
      updateUrl: 'https://store/app',
    });
  });

  it.each([
    ['no version read', { version: '' }],
    ['no platform', { platform: null }],
  ])('sends nothing with %s', async (_name, over) => {
    const { store, deps } = controller(over);
    await store.getState().check();
    expect(deps.fetchRules).not.toHaveBeenCalled();
    expect(store.getState().state.required).toBe(false);
  });

  it('reloads an unknown session once when a required update is lifted', async () => {
    const { store, deps } = controller({
      fetchRules: vi.fn(() =>
        Promise.resolve({ latestVersion: '1.4.0', minVersion: '1.4', updateUrl: '' }),
      ),
    });
    store.getState().requireUpgrade({ details: { update_url: 'https://store/x' } });
    expect(store.getState().state).toEqual({
      required: true,
      latestVersion: '',
      updateUrl: 'https://store/x',
    });
    await store.getState().check();
    // The first check lifts the requirement and reloads; this one finds `required` already false,
    // so the count stays at one.
    await store.getState().check();
    expect(store.getState().state.required).toBe(false);
    expect(deps.reloadSession).toHaveBeenCalledOnce();
  });

  it('keeps the known address when the 426 carries none', () => {
    const { store } = controller();
    // 42 is not a string, so the address already held, here the initial empty one, stays.
    store.getState().requireUpgrade({ details: { update_url: 42 } });
    expect(store.getState().state.updateUrl).toBe('');
  });

  it('refresh swallows the app error and keeps the state; check lets it through', async () => {
    const { store } = controller({
      fetchRules: () => Promise.reject(new FakeApiError('Нет связи')),
    });
    store.getState().requireUpgrade({ details: {} });
    await store.getState().refresh();
    expect(store.getState().state.required).toBe(true);
    await expect(store.getState().check()).rejects.toThrow('Нет связи');
  });

  it('offers an optional update only when not required', () => {
    const required = { required: true, latestVersion: '2.0.0', updateUrl: '' };
    expect(availableUpdate(required, '1.0.0')).toBeNull();
    expect(availableUpdate({ ...required, required: false }, '1.0.0')).toBe('2.0.0');
  });
});
