import { createStore, type StoreApi } from 'zustand/vanilla';
import { DEVICE_ID_KEY } from '../device/device_id';
import {
  offlineState,
  signedOutState,
  startState,
  SessionStatus,
  UserRole,
  type PendingDocument,
  type SessionState,
} from './session_state';

export const SESSION_ME_KEY = 'session.me';

const SIGN_OUT_WAIT_MS = 5_000;
const UPGRADE_REQUIRED = 'UPGRADE_REQUIRED';

export interface SessionTokens<T> {
  read(): Promise<T | null>;
  write(tokens: T): Promise<void>;
  clear(): Promise<void>;
}

export interface SessionPrefs {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

export interface SessionDeps<T, D extends PendingDocument> {
  readonly tokens: SessionTokens<T>;
  readonly prefs: SessionPrefs;
  /** GET "/me" as the JSON object of the current user; failures arrive raw. */
  readonly loadMe: () => Promise<Record<string, unknown>>;
  readonly setRole: (role: UserRole) => Promise<void>;
  readonly revoke: () => Promise<void>;
  readonly isTransient: (failure: unknown) => boolean;
  /** Turns a raw failure into the app's error type for callers that show it. */
  readonly toError: (failure: unknown) => Error & { readonly code: string };
  readonly readDocument: (json: unknown) => D;
  /** Whether the server refuses the account itself (blocked): its pair is then worthless. */
  readonly isAccountRefused?: (failure: unknown) => boolean;
  /** Tells the user why a stored session was dropped; not called for a sign-in, which throws. */
  readonly onAccountRefused?: (error: Error) => void;
}

export interface SessionController<T = unknown, D extends PendingDocument = PendingDocument> {
  readonly state: SessionState<D>;
  signIn(tokens: T): Promise<void>;
  switchRole(role: UserRole): Promise<void>;
  signOut(): Promise<void>;
  reload(): Promise<void>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const asRole = (v: unknown): UserRole | null =>
  v === UserRole.worker || v === UserRole.customer ? v : null;

const intOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** The signed-in state read from the current-user object. */
export function sessionFromMe<D extends PendingDocument>(
  me: Record<string, unknown>,
  readDocument: (json: unknown) => D,
): SessionState<D> {
  const roles: UserRole[] = [];
  for (const r of Array.isArray(me.roles) ? me.roles : []) {
    const role = asRole(r);
    if (role && !roles.includes(role)) roles.push(role);
  }
  const docs = Array.isArray(me.documents_to_accept) ? me.documents_to_accept : [];
  return Object.freeze({
    status: SessionStatus.signedIn,
    activeRole: asRole(me.active_role),
    roles,
    profileCompleted: me.profile_completed === true,
    userId: intOrNull(me.id),
    name: typeof me.full_name === 'string' ? me.full_name : null,
    cityId: intOrNull(me.city_id),
    documentsToAccept: docs.map(readDocument),
  });
}

function decodeObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export type SessionStore<T = unknown, D extends PendingDocument = PendingDocument> = StoreApi<
  SessionController<T, D>
>;

export function createSessionController<T, D extends PendingDocument>(
  deps: SessionDeps<T, D>,
): SessionStore<T, D> {
  const store = createStore<SessionController<T, D>>()((set, get) => {
    const setState = (state: SessionState<D>) => set({ state });

    const fromMe = (me: Record<string, unknown>): SessionState<D> | null => {
      try {
        return sessionFromMe(me, deps.readDocument);
      } catch {
        return null;
      }
    };

    /** A refused account keeps neither its pair nor its data, so the next start is not offline. */
    const dropRefused = async (): Promise<void> => {
      await deps.tokens.clear().catch(() => undefined);
      await clearUserPrefs(deps.prefs);
      setState(signedOutState);
    };

    /**
     * Reloads the user; gives the failure when it was neither transient nor signed the user out,
     * and whether it was the account's refusal (the user is then signed out).
     */
    const reloadOutcome = async (): Promise<{ failure: unknown; refused: boolean } | null> => {
      let me: Record<string, unknown>;
      try {
        me = await deps.loadMe();
        const state = sessionFromMe(me, deps.readDocument);
        setState(state);
        await deps.prefs.set(SESSION_ME_KEY, JSON.stringify(me));
        return null;
      } catch (failure) {
        if (deps.isTransient(failure)) {
          const cached = decodeObject(await deps.prefs.get(SESSION_ME_KEY).catch(() => null));
          const state = cached && fromMe(cached);
          setState(state ?? offlineState);
          return null;
        }
        if (deps.isAccountRefused?.(failure) === true) {
          await dropRefused();
          return { failure, refused: true };
        }
        const pair = await deps.tokens.read().catch(() => null);
        if (pair === null) {
          setState(signedOutState);
          return null;
        }
        return { failure, refused: false };
      }
    };

    /** A reload outside sign-in: a refused account is told why it was signed out. */
    const reloadAndTell = async (): Promise<unknown> => {
      const outcome = await reloadOutcome();
      if (outcome?.refused) deps.onAccountRefused?.(deps.toError(outcome.failure));
      return outcome?.refused === false ? outcome.failure : null;
    };

    const cachedMe = async (): Promise<Record<string, unknown> | null> => {
      try {
        const me = decodeObject(await deps.prefs.get(SESSION_ME_KEY));
        if (!me || me.profile_completed !== true) return null;
        return me.active_role !== undefined && me.active_role !== null ? me : null;
      } catch {
        return null;
      }
    };

    const restore = async () => {
      const pair = await deps.tokens.read().catch(() => null);
      if (pair === null) {
        setState(signedOutState);
        return;
      }
      const cached = await cachedMe();
      const cachedState = cached && fromMe(cached);
      if (cachedState) setState(cachedState);
      const failure = await reloadAndTell();
      // A start that fails for good would keep the splash page forever; the offline page retries.
      if (
        failure !== null &&
        get().state.status === SessionStatus.unknown &&
        deps.toError(failure).code !== UPGRADE_REQUIRED
      ) {
        setState(offlineState);
      }
    };

    queueMicrotask(() => void restore());

    return {
      state: startState,

      async signIn(tokens) {
        await deps.tokens.write(tokens);
        const outcome = await reloadOutcome();
        if (outcome !== null) throw deps.toError(outcome.failure);
      },

      async switchRole(role) {
        await deps.setRole(role);
        await reloadAndTell();
      },

      async signOut() {
        const pair = await deps.tokens.read().catch(() => null);
        if (pair !== null) {
          let timer: ReturnType<typeof setTimeout> | undefined;
          const timeout = new Promise<void>((resolve) => {
            timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
          });
          const revoke = Promise.resolve()
            .then(() => deps.revoke())
            .catch(() => undefined);
          await Promise.race([revoke, timeout]);
          clearTimeout(timer);
        }
        await deps.tokens.clear().catch(() => undefined);
        await clearUserPrefs(deps.prefs);
        setState(signedOutState);
      },

      async reload() {
        await reloadAndTell();
      },
    };
  });
  return store;
}

/** Removes every preferences entry but the device id; a failure ends it silently. */
export async function clearUserPrefs(prefs: SessionPrefs): Promise<void> {
  try {
    const keys = [...(await prefs.keys())];
    for (const key of keys) {
      if (key !== DEVICE_ID_KEY) await prefs.remove(key);
    }
  } catch {
    // the remaining keys stay
  }
}
