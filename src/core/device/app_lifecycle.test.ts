import { createAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('app lifecycle', () => {
  it('follows page visibility on the web and reports each change once', () => {
    const lifecycle = createAppLifecycle(false);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    setVisibility('hidden');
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
});
