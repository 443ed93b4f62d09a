/*
 * Checks that the payment launcher opens nothing but https pages with a host, and uses only the
 * in-app opener for them.
 */
import { parseLink } from '@/core/utils/links';
import { RecordingLinkOpeners } from './link_launcher_fake';
import { paymentPageLauncherProvider } from './payment_page_launcher';

describe('paymentPageLauncherProvider', () => {
  it('opens an https page in the browser tab only, never in another application', async () => {
    // Both openers would report success, so the log is what tells which one was used.
    const openers = new RecordingLinkOpeners(true, true);
    const launch = paymentPageLauncherProvider(openers);
    await expect(launch(parseLink('https://pay.example.ru/checkout/1')!)).resolves.toBe(true);
    expect(openers.calls).toEqual(['in-app https://pay.example.ru/checkout/1']);
  });

  // The first two fail the scheme check; the third is https but names no host.
  it.each(['http://pay.example.ru/checkout/1', 'intent://pay#Intent;end', 'https:///x'])(
    'refuses %s without opening anything',
    async (text) => {
      const openers = new RecordingLinkOpeners(true, true);
      await expect(paymentPageLauncherProvider(openers)(parseLink(text)!)).resolves.toBe(false);
      expect(openers.calls).toEqual([]);
    },
  );
});
