import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    /** How many times the web build was asked to close; read by end-to-end tests. */
    __appExit?: number;
  }
}

/** Closes the app as the system back action does on the last page. */
export type ExitApp = () => void;

/** The platform's request to finish the app; a browser tab cannot close, so test builds count it. */
export function exitAppProvider(native: boolean = Capacitor.isNativePlatform()): ExitApp {
  if (native) return () => void CapApp.exitApp().catch(() => undefined);
  return () => {
    if (__TEST_PAGES__) window.__appExit = (window.__appExit ?? 0) + 1;
  };
}
