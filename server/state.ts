import { randomBytes } from 'node:crypto';
import { emptyMarket, type Market } from './domain/market.ts';
import { SEED_DOCUMENTS, type DocumentEdition } from './domain/profile.ts';
import type { ConfirmRequest } from './routes/questionnaire.ts';
import type { PublicConfig } from './domain/rules.ts';
import { seedMarket } from './market_seed.ts';
import { appVersion, publicConfig, users, type SeedUser } from './seed.ts';

/** A photo the caller uploaded; the upload route fills these, later requests name them by id. */
export interface StoredUpload {
  id: number;
  userId: number;
  kind: string;
  /** The picture's address as the upload's answer gave it. */
  url?: string;
}

export interface Fault {
  method: string | null;
  path: string;
  status: number | null;
  code: string | null;
  message: string | null;
  details: Record<string, unknown> | null;
  delayMs: number;
  malformed: boolean;
  /** The call is carried out and its answer then replaced by the failure, as if lost. */
  after: boolean;
  remaining: number;
}

interface AccessGrant {
  userId: number;
  expiresAt: number;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

/** Everything the stand-in holds; `reset` returns it to the seed. */
export class StandInState {
  clockOffsetMs = 0;
  users = new Map<number, SeedUser>();
  appVersion = { ...appVersion };
  upgradeUrl: string | null = null;
  faults: Fault[] = [];
  config: PublicConfig = structuredClone(publicConfig);
  market: Market = emptyMarket();
  uploads = new Map<number, StoredUpload>();
  /** The current edition of each legal document. */
  documents: DocumentEdition[] = structuredClone([...SEED_DOCUMENTS]);
  /** Codes sent to confirm a signed-in user's phone, by request id. */
  confirmations = new Map<string, ConfirmRequest>();
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, number>();
  private readonly resetHooks: (() => void)[] = [];

  constructor(readonly accessTtlMs: number) {
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the seed; with `nowMs` the clock is set there first and the orders laid out around it. */
  reset(nowMs?: number): void {
    this.clockOffsetMs = nowMs === undefined ? 0 : nowMs - Date.now();
    this.users = new Map(users.map((u) => [u.id, structuredClone(u)]));
    this.appVersion = { ...appVersion };
    this.upgradeUrl = null;
    this.faults = [];
    this.config = structuredClone(publicConfig);
    this.market = seedMarket(this.now());
    this.uploads.clear();
    this.documents = structuredClone([...SEED_DOCUMENTS]);
    this.confirmations.clear();
    this.access.clear();
    this.refresh.clear();
    for (const hook of this.resetHooks) hook();
  }

  /** Lets a route module keep state of its own that `reset` returns to the start. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Whether an app of this version is below the minimum the stand-in serves. */
  isOutdated(version: string): boolean {
    const parts = (v: string) => v.split('.').map((p) => Number(p) || 0);
    const [a, b] = [parts(version), parts(this.appVersion.min_version)];
    for (let i = 0; i < 3; i++) {
      if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
    }
    return false;
  }

  issueTokens(userId: number): TokenPair {
    const pair = { access: `at_${token()}`, refresh: `rt_${token()}` };
    this.access.set(pair.access, { userId, expiresAt: this.now() + this.accessTtlMs });
    this.refresh.set(pair.refresh, userId);
    return pair;
  }

  /** The user of a valid access token, or null. */
  userOfAccess(accessToken: string): number | null {
    const grant = this.access.get(accessToken);
    if (!grant || grant.expiresAt <= this.now()) return null;
    return grant.userId;
  }

  /** Rotates a refresh token: a used or unknown one gives null. */
  rotate(refreshToken: string): TokenPair | null {
    const userId = this.refresh.get(refreshToken);
    if (userId === undefined) return null;
    this.refresh.delete(refreshToken);
    return this.issueTokens(userId);
  }

  revokeUser(userId: number): void {
    for (const [t, g] of this.access) if (g.userId === userId) this.access.delete(t);
    for (const [t, id] of this.refresh) if (id === userId) this.refresh.delete(t);
  }

  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  /** The fault planned for this call, counted down; null when none applies. */
  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => f.path === path && (f.method === null || f.method === method) && f.remaining > 0,
    );
    if (!fault) return null;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }
}

function token(): string {
  return randomBytes(24).toString('base64url');
}
