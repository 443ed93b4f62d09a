/*
 * Drives the lifecycle through each of its inputs: page visibility on the web, a feed passed in by
 * hand, and the mocked Capacitor plugin on a phone. In each case the test plays the platform's
 * part and compares the state with what the listeners received.
 */
import { App } from '@capacitor/app';
import { createAppLifecycle, type AppLifecycleState } from './app_lifecycle';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), getState: vi.fn() } }));
const plugin = vi.mocked(App);

type StateChange = (state: { isActive: boolean }) => void;

/**
 * jsdom's own value cannot simply be assigned, so a getter shadows it; `configurable` lets the
 * next call redefine it. The event is sent by hand, as changing the property raises none.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document is shared by the cases, so a page left hidden would change the initial state of the
// next lifecycle.
afterEach(() => setVisibility('visible'));

describe('app lifecycle', () => {
  it('follows page visibility on the web and reports each change once', () => {
    const lifecycle = createAppLifecycle(false);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    setVisibility('hidden');
    // Repeats the current state, so it must not reach the listener.
    setVisibility('hidden');
    expect(lifecycle.state).toBe('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');

    expect(seen).toEqual(['hidden', 'resumed']);
  });

  it('starts hidden when the page starts hidden', () => {
    setVisibility('hidden');
    expect(createAppLifecycle(false).state).toBe('hidden');
  });

  it('reads the platform feed on a phone', () => {
    // Holds the callback that the lifecycle hands to its feed, so the test can report activity
    // itself.
    let report: (active: boolean) => void = () => undefined;
    const lifecycle = createAppLifecycle(true, (onActive) => {
      report = onActive;
    });
    const listener = vi.fn();
    lifecycle.subscribe(listener);
    report(false);
    report(true);
    expect(listener.mock.calls).toEqual([['hidden'], ['resumed']]);
  });

  describe('on a phone', () => {
    let report: StateChange = () => undefined;
    beforeEach(() => {
      plugin.addListener.mockImplementation(((_event: string, listener: StateChange) => {
        report = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }) as unknown as typeof plugin.addListener);
    });

    it('listens to the app state and takes the platform answer once at start', async () => {
      plugin.getState.mockResolvedValueOnce({ isActive: false });
      const lifecycle = createAppLifecycle(true);
      expect(plugin.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
      // The plugin's answer arrives through a promise, so a phone starts as resumed and turns
      // hidden only once that promise settles.
      expect(lifecycle.state).toBe('resumed');
      await vi.waitFor(() => expect(lifecycle.state).toBe('hidden'));

      const seen: AppLifecycleState[] = [];
      lifecycle.subscribe((s) => seen.push(s));
      report({ isActive: true });
      report({ isActive: true });
      report({ isActive: false });
      expect(seen).toEqual(['resumed', 'hidden']);
    });

    it('stays resumed when the plugin cannot be asked', async () => {
      plugin.addListener.mockRejectedValueOnce(new Error('no bridge'));
      plugin.getState.mockRejectedValueOnce(new Error('no bridge'));
      const lifecycle = createAppLifecycle(true);
      // A zero timer runs after the pending promise callbacks, so both rejections have been
      // handled by the time the state is checked.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(lifecycle.state).toBe('resumed');
    });
  });
});
