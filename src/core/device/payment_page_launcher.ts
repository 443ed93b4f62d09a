import type { LinkLaunch } from '@/core/utils/links';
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
