/*
 * Pins the contract of the preferences adapter against a mocked plugin. The first test follows
 * keys, values and answers through the adapter in both directions, and the table below it makes a
 * plugin call reject to see the failure reach the caller unchanged.
 */
import { Preferences } from '@capacitor/preferences';
import { capacitorPreferences } from './preferences';

// Vitest hoists this call above the imports, so the adapter binds to these bare mocks.
vi.mock('@capacitor/preferences', () => ({
  Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn(), keys: vi.fn() },
}));
const plugin = vi.mocked(Preferences);

describe('the platform preferences', () => {
  it('calls the plugin with its option objects and unwraps its answers', async () => {
    // Queued answers go out in call order: the first read gets the text, the second the null.
    plugin.get
      .mockResolvedValueOnce({ value: 'd'.repeat(32) })
      .mockResolvedValueOnce({ value: null });
    plugin.set.mockResolvedValue(undefined);
    plugin.remove.mockResolvedValue(undefined);
    plugin.keys.mockResolvedValue({ keys: ['device.id', 'session.me'] });

    await expect(capacitorPreferences.get('device.id')).resolves.toBe('d'.repeat(32));
    await expect(capacitorPreferences.get('feed.point')).resolves.toBeNull();
    await capacitorPreferences.set('session.me', '{"id":101}');
    await capacitorPreferences.remove('feed.point');
    await expect(capacitorPreferences.keys()).resolves.toEqual(['device.id', 'session.me']);

    expect(plugin.get.mock.calls).toEqual([[{ key: 'device.id' }], [{ key: 'feed.point' }]]);
    expect(plugin.set).toHaveBeenCalledWith({ key: 'session.me', value: '{"id":101}' });
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'feed.point' });
  });

  // Calls are wrapped in functions because the table is built before the rejection is queued.
  it.each([
    ['get', () => capacitorPreferences.get('k'), () => plugin.get],
    ['set', () => capacitorPreferences.set('k', 'v'), () => plugin.set],
    ['remove', () => capacitorPreferences.remove('k'), () => plugin.remove],
    ['keys', () => capacitorPreferences.keys(), () => plugin.keys],
  ] as const)('passes a failed %s to the caller', async (_op, call, method) => {
    method().mockRejectedValueOnce(new Error('disk full'));
    await expect(call()).rejects.toThrow('disk full');
  });
});
