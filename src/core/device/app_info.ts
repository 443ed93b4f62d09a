import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's platform on the wire; the web bundle acts as the Android build. */
export const appPlatform = 'android' as const;

type VersionSource = () => Promise<string>;

const platformVersion: VersionSource = async () =>
  Capacitor.isNativePlatform() ? (await CapApp.getInfo()).version : __APP_VERSION__;

/** The installed version, or "" when it cannot be read (then no version headers go out). */
export async function loadAppVersion(source: VersionSource = platformVersion): Promise<string> {
  try {
    const version = await source();
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}
