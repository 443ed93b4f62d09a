import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AuthTokens, TokenStore } from './token_store';

export const REFRESH_PATH = '/auth/refresh';

/** The outcome of one refresh attempt: a pair to resend with, a failure to report, or neither. */
interface Refreshed {
  readonly tokens: AuthTokens | null;
  readonly failure: AxiosError | null;
}

const NOTHING: Refreshed = Object.freeze({ tokens: null, failure: null });

function headerText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readPair(body: unknown): AuthTokens | null {
  if (typeof body !== 'object' || body === null) return null;
  const { access, refresh } = body as Record<string, unknown>;
  return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
}

/** A refresh that broke on our side (e.g. the store failed): reported as having no answer. */
function refreshBroke(cause: unknown): AxiosError {
  const config = { url: REFRESH_PATH, method: 'post', headers: new AxiosHeaders() };
  const failure = new AxiosError('Token refresh failed', undefined, config);
  failure.cause = cause instanceof Error ? cause : new Error(String(cause));
  return failure;
}

/** The failed request, reported with what the refresh call met instead of its own 401. */
function withRefreshFailure(original: AxiosError, refresh: AxiosError): AxiosError {
  const failure = new AxiosError(
    refresh.message,
    refresh.code,
    original.config,
    original.request,
    refresh.response,
  );
  failure.cause = refresh.cause;
  return failure;
}

/**
 * Bearer token on every request; on 401 one shared refresh of the pair and one resend,
 * so an expired access token never reaches the caller.
 */
export class AuthInterceptor {
  private pending: Promise<Refreshed> | null = null;

  constructor(
    private readonly main: AxiosInstance,
    private readonly store: TokenStore,
    private readonly bare: AxiosInstance,
    private readonly onSessionExpired: () => Promise<void>,
  ) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const tokens = await this.store.read();
    if (tokens) config.headers.set('Authorization', `Bearer ${tokens.access}`);
    return config;
  };

  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    const config = isAxiosError(failure) ? failure.config : undefined;
    if (
      !isAxiosError(failure) ||
      !config ||
      failure.response?.status !== 401 ||
      config.extra?.auth_retried === true
    ) {
      throw failure;
    }
    const outcome = await this.refreshOnce(headerText(config.headers.get('Authorization')));
    if (!outcome.tokens) {
      throw outcome.failure ? withRefreshFailure(failure, outcome.failure) : failure;
    }
    config.extra = { ...config.extra, auth_retried: true };
    config.headers.set('Authorization', `Bearer ${outcome.tokens.access}`);
    // Through the whole chain again; a second 401 now passes straight to the caller.
    return this.main.request(config);
  };

  private async refreshOnce(usedHeader: string | null): Promise<Refreshed> {
    const generation = this.store.generation;
    const stored = await this.store.read();
    if (!stored) return NOTHING;
    // Someone already replaced the pair we were sent with: just use the new one.
    if (usedHeader !== null && usedHeader !== `Bearer ${stored.access}`) {
      return { tokens: stored, failure: null };
    }
    if (this.pending) return this.pending;

    let settle: (outcome: Refreshed) => void = () => undefined;
    this.pending = new Promise((resolve) => {
      settle = resolve;
    });
    let outcome = NOTHING;
    try {
      outcome = await this.callRefresh(stored, generation);
    } finally {
      // Clear the mark before waking the waiters, so no late caller joins a finished refresh.
      this.pending = null;
      settle(outcome);
    }
    return outcome;
  }

  private async callRefresh(stored: AuthTokens, generation: number): Promise<Refreshed> {
    let answer: AxiosResponse;
    try {
      answer = await this.bare.post(REFRESH_PATH, { refresh: stored.refresh });
    } catch (failure) {
      if (!isAxiosError(failure)) return { tokens: null, failure: refreshBroke(failure) };
      const status = failure.response?.status;
      if (status === 401 || status === 400) {
        // A sign-in or sign-out called meanwhile owns the store now: leave it alone.
        if (this.store.generation === generation) await this.expireSession();
        return NOTHING;
      }
      return { tokens: null, failure };
    }

    const tokens = readPair(answer.data);
    if (!tokens) {
      const failure = new AxiosError(
        'Token refresh answered without a token pair',
        AxiosError.ERR_BAD_RESPONSE,
        answer.config,
        answer.request,
        answer,
      );
      return { tokens: null, failure };
    }
    if (this.store.generation !== generation) return NOTHING;
    try {
      await this.store.write(tokens);
    } catch (failure) {
      return { tokens: null, failure: refreshBroke(failure) };
    }
    return { tokens, failure: null };
  }

  private async expireSession(): Promise<void> {
    try {
      await this.store.clear();
    } catch {
      // Signing out clears the store once more.
    }
    Promise.resolve()
      .then(this.onSessionExpired)
      .catch(() => undefined);
  }
}
