/*
 * Checks the native branch of the exit provider against a mocked plugin, for a request that
 * succeeds and one that is rejected.
 */
import { App } from '@capacitor/app';
import { exitAppProvider } from './exit_app';

vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn() } }));
const plugin = vi.mocked(App);

describe('exitAppProvider on a phone', () => {
  it('asks the platform to finish the app', () => {
    plugin.exitApp.mockResolvedValueOnce(undefined);
    exitAppProvider(true)();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
  });

  it('swallows a refusal, as there is nobody to tell', async () => {
    plugin.exitApp.mockRejectedValueOnce(new Error('no activity'));
    // The provider does not return the promise, so the check above sees synchronous throws only;
    // this wait gives a rejection time to surface.
    expect(() => exitAppProvider(true)()).not.toThrow();
    // An unhandled rejection would fail the run.
    await new Promise((settled) => setTimeout(settled, 0));
  });
});
