import { randomHex, secureRandom, type RandomFill } from '@/core/utils/random_hex';
import type { PreferencesStore } from './preferences';

export const DEVICE_ID_KEY = 'device.id';

/** 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function newDeviceId(fill: RandomFill = secureRandom): string {
  return randomHex(32, fill);
}

/** One stable id per installation, sent with every request. */
export class DeviceIdStore {
  private id: string | null = null;
  private loading: Promise<string> | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly fill: RandomFill = secureRandom,
  ) {}

  get(): Promise<string> {
    if (this.id !== null) return Promise.resolve(this.id);
    // Overlapping first calls share one load, so they all end with the one stored id.
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<string> {
    let id = await this.prefs.get(DEVICE_ID_KEY);
    if (id === null) {
      id = newDeviceId(this.fill);
      await this.prefs.set(DEVICE_ID_KEY, id);
    }
    this.id = id;
    return id;
  }
}
