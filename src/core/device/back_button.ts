import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let installed = false;

/**
 * On a phone the system back goes to the web view's own history unless the app listens for it;
 * with a listener the platform hands every press to Ionic's back event instead.
 */
export function ensureNativeBackButton(native: boolean = Capacitor.isNativePlatform()): void {
  if (!native || installed) return;
  installed = true;
  CapApp.addListener('backButton', () => undefined).catch(() => {
    installed = false;
  });
}
