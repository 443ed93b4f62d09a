import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LinkLaunch } from '@/core/utils/links';

/** The platform's two ways of opening an address. */
export interface LinkOpeners {
  /** Hands the address to another application; whether one took it. */
  openExternal(url: string): Promise<boolean>;
  /**
   * Shows the address in the system browser's tab over the app (Custom Tabs on Android), never
   * in the app's own WebView, which would give a remote page the native bridge.
   */
  openInApp(url: string): Promise<boolean>;
}

export const capacitorLinkOpeners: LinkOpeners = {
  async openExternal(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
  async openInApp(url) {
    await Browser.open({ url });
    return true;
  },
};

/**
 * The app's link launcher: an external application first, then, for web addresses, the
 * in-app browser tab. Failures of either attempt reach the caller.
 */
export function createLinkLauncher(openers: LinkOpeners = capacitorLinkOpeners): LinkLaunch {
  return async (link) => {
    if (await openers.openExternal(link.href)) return true;
    if (!link.scheme.startsWith('http')) return false;
    return openers.openInApp(link.href);
  };
}
