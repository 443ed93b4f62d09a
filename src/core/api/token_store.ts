import type { SecureStore } from '@/core/device/secure_store';

/** The access and refresh token pair of the signed-in user. */
export interface AuthTokens {
  readonly access: string;
  readonly refresh: string;
}

export interface TokenStore {
  read(): Promise<AuthTokens | null>;
  write(tokens: AuthTokens): Promise<void>;
  /** Removes the pair and every other entry the app keeps in the secure store. */
  clear(): Promise<void>;
  /** Raised by every write and clear when it is called, not when it runs. */
  readonly generation: number;
}

export const TOKENS_KEY = 'auth.tokens';
const OLD_ACCESS_KEY = 'auth.access';
const OLD_REFRESH_KEY = 'auth.refresh';

export function encodeTokens(tokens: AuthTokens): string {
  return JSON.stringify({ access: tokens.access, refresh: tokens.refresh });
}

export function decodeTokens(text: string): AuthTokens | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { access, refresh } = value as Record<string, unknown>;
  return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
}

/** The one home of the token pair; operations run strictly in call order. */
export class SecureTokenStore implements TokenStore {
  private gen = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  get generation(): number {
    return this.gen;
  }

  read(): Promise<AuthTokens | null> {
    return this.serial(() => this.readNow());
  }

  write(tokens: AuthTokens): Promise<void> {
    this.gen += 1;
    return this.serial(() => this.store.set(TOKENS_KEY, encodeTokens(tokens)));
  }

  clear(): Promise<void> {
    this.gen += 1;
    return this.serial(() => this.store.clear());
  }

  /** Chains behind the previous operation; a failure reaches only its own caller. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async readNow(): Promise<AuthTokens | null> {
    const text = await this.store.get(TOKENS_KEY);
    if (text !== null) return decodeTokens(text);
    // A pair kept by an older version in two entries moves once into the one entry.
    const access = await this.store.get(OLD_ACCESS_KEY);
    const refresh = await this.store.get(OLD_REFRESH_KEY);
    if (access === null || refresh === null) return null;
    const tokens = { access, refresh };
    await this.store.set(TOKENS_KEY, encodeTokens(tokens));
    await this.store.remove(OLD_ACCESS_KEY);
    await this.store.remove(OLD_REFRESH_KEY);
    return tokens;
  }
}
