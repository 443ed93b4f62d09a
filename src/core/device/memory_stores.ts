/*
 * Keeps preferences and secure values in a map for tests. Every asynchronous operation first
 * passes through one shared step that logs it, yields once and may throw. The map is touched only
 * after that, so a failed operation leaves the entries as they were.
 */
import type { PreferencesStore } from './preferences';
import type { SecureStore } from './secure_store';

type Operation = 'get' | 'set' | 'remove' | 'clear' | 'keys';

/** Test stand-ins for the platform stores: a plain map that can be told to fail. */
class MemoryStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly failing = new Map<Operation, number>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes the next `times` calls of `op` fail. */
  failNext(op: Operation, times = 1): void {
    // Adds to the failures still pending: `failNext('set')` and then `failNext('set', 2)` make
    // three writes fail.
    this.failing.set(op, (this.failing.get(op) ?? 0) + times);
  }

  protected async step(op: Operation, key?: string): Promise<void> {
    // Logged before the yield and before any failure, so the log keeps the order in which calls
    // were made, failed ones included.
    this.calls.push(key === undefined ? op : `${op} ${key}`);
    // Stay asynchronous like the platform, so ordering bugs show up.
    await Promise.resolve();
    const left = this.failing.get(op) ?? 0;
    if (left > 0) {
      this.failing.set(op, left - 1);
      throw new Error(`store ${op} failed`);
    }
  }

  async get(key: string): Promise<string | null> {
    await this.step('get', key);
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.step('set', key);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.step('remove', key);
    this.entries.delete(key);
  }

  snapshot(): Record<string, string> {
    // A copy that adds nothing to the log and does not follow later changes.
    return Object.fromEntries(this.entries);
  }
}

export class MemorySecureStore extends MemoryStore implements SecureStore {
  async clear(): Promise<void> {
    await this.step('clear');
    this.entries.clear();
  }
}

export class MemoryPreferences extends MemoryStore implements PreferencesStore {
  async keys(): Promise<string[]> {
    await this.step('keys');
    return [...this.entries.keys()];
  }
}
