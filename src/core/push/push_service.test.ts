/*
 * Checks that the push service without delivery is inert: its streams finish without events and
 * its lookups give null.
 */
import { NoPushService, pushServiceProvider } from './push_service';

describe('NoPushService', () => {
  it.each(['foregroundPushes', 'tappedPushes', 'newTokens'] as const)(
    '%s ends at once without an event',
    (name) => {
      const onEvent = vi.fn();
      const onDone = vi.fn();
      // The stream calls onDone inside listen itself, so the checks below need no waiting.
      NoPushService[name].listen(onEvent, onDone);
      expect(onDone).toHaveBeenCalledOnce();
      expect(onEvent).not.toHaveBeenCalled();
    },
  );

  it('has no initial push and no token', async () => {
    await expect(NoPushService.initialPush()).resolves.toBeNull();
    await expect(NoPushService.token()).resolves.toBeNull();
    expect(pushServiceProvider()).toBe(NoPushService);
  });
});
