/*
 * Checks when the back button listener is registered with the mocked plugin: once per run on a
 * phone, not at all on the web, and again after a refusal.
 */
import { App } from '@capacitor/app';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));
const plugin = vi.mocked(App);

// The listener is installed once per run: every case starts from a fresh module.
async function freshModule() {
  // Dropping the module cache makes the import below evaluate the module again, without what an
  // earlier case installed.
  vi.resetModules();
  return import('./back_button');
}

const handle = { remove: () => Promise.resolve() };

describe('ensureNativeBackButton', () => {
  // The plugin mock outlives the fresh modules, so its call count and answers are reset
  // separately.
  beforeEach(() => plugin.addListener.mockReset());

  it('installs one listener for the whole run on a phone', async () => {
    plugin.addListener.mockResolvedValue(handle);
    const { ensureNativeBackButton } = await freshModule();
    ensureNativeBackButton(true);
    ensureNativeBackButton(true);
    expect(plugin.addListener).toHaveBeenCalledOnce();
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('leaves the web alone', async () => {
    const { ensureNativeBackButton } = await freshModule();
    ensureNativeBackButton(false);
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it('tries again after the platform refused the listener', async () => {
    plugin.addListener.mockRejectedValueOnce(new Error('no bridge')).mockResolvedValue(handle);
    const { ensureNativeBackButton } = await freshModule();
    ensureNativeBackButton(true);
    // The refusal is noticed asynchronously, so the call is repeated until a second registration
    // goes through: one refused, one accepted.
    await vi.waitFor(() => {
      ensureNativeBackButton(true);
      expect(plugin.addListener).toHaveBeenCalledTimes(2);
    });
  });
});
