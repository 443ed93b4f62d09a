import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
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

/** The openers of the platform: on the web a new tab that gets no handle on the app's window. */
export function platformLinkOpeners(native: boolean): LinkOpeners {
  return {
    async openExternal(url) {
      return (await AppLauncher.openUrl({ url })).completed;
    },
    async openInApp(url) {
      if (!native) {
        window.open(url, '_blank', 'noopener');
        return true;
      }
      await Browser.open({ url });
      return true;
    },
  };
}

export const capacitorLinkOpeners: LinkOpeners = platformLinkOpeners(Capacitor.isNativePlatform());

/**
 * The app's link launcher: an external application first, then, for web addresses, the
 * in-app browser tab. Failures of either attempt reach the caller.
 */
export function linkLauncherProvider(openers: LinkOpeners = capacitorLinkOpeners): LinkLaunch {
  return async (link) => {
    if (await openers.openExternal(link.href)) return true;
    if (!link.scheme.startsWith('http')) return false;
    return openers.openInApp(link.href);
  };
}

/** The messengers' own applications, by the host of their links. */
export const MESSENGER_PACKAGES: Readonly<Record<string, string>> = Object.freeze({
  't.me': 'org.telegram.messenger',
  'telegram.me': 'org.telegram.messenger',
  'max.ru': 'ru.oneme.app',
});

/** What the application-only opener needs of the platform. */
export interface AppOnlyOpeners {
  readonly native: boolean;
  canOpen(packageName: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export const capacitorAppOnlyOpeners: AppOnlyOpeners = {
  native: Capacitor.isNativePlatform(),
  async canOpen(packageName) {
    return (await AppLauncher.canOpenUrl({ url: packageName })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

/**
 * Opens a link only in the installed application it belongs to, never in a browser; false on
 * the web, for a host without a known application and on any failure.
 */
export function appLinkLauncherProvider(
  openers: AppOnlyOpeners = capacitorAppOnlyOpeners,
): LinkLaunch {
  return async (link) => {
    const packageName =
      link.host === null ? undefined : MESSENGER_PACKAGES[link.host.toLowerCase()];
    if (!openers.native || packageName === undefined) return false;
    try {
      return (await openers.canOpen(packageName)) && (await openers.open(link.href));
    } catch {
      return false;
    }
  };
}
