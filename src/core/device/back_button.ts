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

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Takes the system back at `priority` (Ionic runs the highest first; the router sits at 0).
 * `handler` calls `next` to let lower handlers have the press. Returns the unsubscribe.
 */
export function onHardwareBack(priority: number, handler: (next: () => void) => void): () => void {
  ensureNativeBackButton();
  const listener = (event: Event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
