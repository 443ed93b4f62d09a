import type { LinkLaunch, ParsedLink } from '@/core/utils/links';
import { capacitorLinkOpeners, type LinkOpeners } from './link_launcher';

/**
 * Opens a payment or card-linking page of the server in the system browser's tab over the app:
 * never in the app's own WebView and never handed to another application. Callers check the
 * address with `httpsLink` first; anything but https with a host is refused here as well.
 */
export function paymentPageLauncherProvider(
  openers: Pick<LinkOpeners, 'openInApp'> = capacitorLinkOpeners,
): LinkLaunch {
  return async (link) => {
    if (link.scheme !== 'https' || !link.host) return false;
    return openers.openInApp(link.href);
  };
}

/**
 * Shows a checked page through the launcher and waits; what the launcher answers, a failure
 * included, is left aside: the server tells the payment's state afterwards.
 */
export async function openPaymentPage(launch: LinkLaunch, link: ParsedLink): Promise<void> {
  try {
    await launch(link);
  } catch {
    // Nothing opened; the state check and the reopen button remain.
  }
}
