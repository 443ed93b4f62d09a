/*
 * Pins the contract of the secure store adapter against a mocked plugin. The first test passes
 * text and keys through, and the table then rejects one plugin call per row and expects the same
 * error from the adapter.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { capacitorSecureStore } from './secure_store';

// Hoisted above the imports by Vitest, so the adapter never reaches a real keystore here.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(),
    setItem: vi.fn(),
    removeItem: vi.fn(),
    clear: vi.fn(),
  },
}));
const plugin = vi.mocked(SecureStorage);

describe('the platform secure store', () => {
  it('hands raw text to the plugin and back, a missing entry as null', async () => {
    // JSON text is used on purpose: it must come back as the same string, not as a parsed object.
    plugin.getItem.mockResolvedValueOnce('{"access":"a"}').mockResolvedValueOnce(null);
    plugin.setItem.mockResolvedValue(undefined);
    plugin.removeItem.mockResolvedValue(undefined);
    plugin.clear.mockResolvedValue(undefined);

    await expect(capacitorSecureStore.get('auth.tokens')).resolves.toBe('{"access":"a"}');
    await expect(capacitorSecureStore.get('auth.access')).resolves.toBeNull();
    await capacitorSecureStore.set('auth.tokens', '{"access":"b"}');
    await capacitorSecureStore.remove('auth.refresh');
    await capacitorSecureStore.clear();

    expect(plugin.getItem.mock.calls).toEqual([['auth.tokens'], ['auth.access']]);
    expect(plugin.setItem).toHaveBeenCalledWith('auth.tokens', '{"access":"b"}');
    expect(plugin.removeItem).toHaveBeenCalledWith('auth.refresh');
    expect(plugin.clear).toHaveBeenCalledOnce();
  });

  // Each call stays inside a function until its row runs, after that row's rejection has been
  // queued.
  it.each([
    ['get', () => capacitorSecureStore.get('k'), () => plugin.getItem],
    ['set', () => capacitorSecureStore.set('k', 'v'), () => plugin.setItem],
    ['remove', () => capacitorSecureStore.remove('k'), () => plugin.removeItem],
    ['clear', () => capacitorSecureStore.clear(), () => plugin.clear],
  ] as const)('passes a failed %s to the caller', async (_op, call, method) => {
    method().mockRejectedValueOnce(new Error('keystore locked'));
    await expect(call()).rejects.toThrow('keystore locked');
  });
});
