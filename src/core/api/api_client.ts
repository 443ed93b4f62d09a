import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { serverClock } from '@/core/device/server_clock';
import type { AnswerShape } from '@/api/runtime/request';
import { ApiError } from '@/api/runtime/api_error';
import { AuthInterceptor } from './auth_interceptor';
import type { TokenStore } from './token_store';

/** Per-request extras carried through the hooks. */
export interface RequestExtra {
  /** Set on the one resend after a refresh; such a request is never refreshed again. */
  auth_retried?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Unset: any decoded answer is handed back as it is. */
    answerShape?: AnswerShape;
    extra?: RequestExtra;
  }
}

/** The server's address; development and tests reach the stand-in through the proxy on "/api". */
export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL ?? '/api';

/**
 * The browser gives no separate connect phase, and a connect limit counted up to the answer's
 * headers would cut the 25 s long poll of the messenger sign-in; so one limit covers the whole
 * exchange, from sending to the last byte of the answer.
 */
export const REQUEST_TIMEOUT_MS = 35_000;

const JSON_TYPE = /^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

function fits(value: unknown, shape: AnswerShape): boolean {
  if (shape === 'none') return true;
  const isArray = Array.isArray(value);
  if (shape === 'array') return isArray;
  return typeof value === 'object' && value !== null && !isArray;
}

/**
 * Decodes JSON only when the answer says it is JSON. A successful answer that does not parse or
 * has another shape than expected fails without an answer; a failed one keeps its text, so the
 * error model still sees its status.
 */
function decodeAnswer(
  this: InternalAxiosRequestConfig & { response?: AxiosResponse },
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  const ok = isSuccess(status);
  let value: unknown = data;
  if (JSON_TYPE.test(String(headers.get('content-type') ?? ''))) {
    try {
      value = JSON.parse(data);
    } catch (cause) {
      if (!ok) return data;
      throw unreadable(this, 'The answer is not valid JSON', cause);
    }
  }
  if (ok && this.answerShape && !fits(value, this.answerShape)) {
    throw unreadable(this, `The answer is not a JSON ${this.answerShape}`, null);
  }
  return value;
}

function unreadable(
  config: InternalAxiosRequestConfig & { response?: AxiosResponse },
  message: string,
  cause: unknown,
): AxiosError {
  const failure = new AxiosError(
    message,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    config.response?.request,
  );
  if (cause instanceof Error) failure.cause = cause;
  return failure;
}

function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Query text as form components in map order; absent values are left out. */
export function serializeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text =
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);
    parts.push(`${encodePart(key)}=${encodePart(text)}`);
  }
  return parts.join('&');
}

function baseOptions(baseURL: string, timeoutMs: number): CreateAxiosDefaults {
  return {
    baseURL,
    timeout: timeoutMs,
    // Read as text and decoded here, so a wrong content type or a broken body is caught.
    responseType: 'text',
    transformResponse: [decodeAnswer],
    paramsSerializer: serializeQuery,
    validateStatus: isSuccess,
    // Hooks run in the order they are added, requests and answers alike.
    transitional: { legacyInterceptorReqResOrdering: false },
  };
}

/** "X-App-Platform" and "X-App-Version" go together or not at all. */
export function appVersionHeaders(
  platform: string | null,
  version: string,
): Readonly<Record<string, string>> {
  if (!platform || version === '') return {};
  return { 'X-App-Platform': platform, 'X-App-Version': version };
}

export interface ApiClientInputs {
  /** `appVersionHeaders` of the app's platform and version; fixed for the client's life. */
  readonly versionHeaders: Readonly<Record<string, string>>;
  readonly deviceId: () => Promise<string>;
  /** Called, without waiting, when the server refuses the refresh token. */
  readonly onSessionExpired: () => Promise<void>;
  /** Called with the error of an "UPGRADE_REQUIRED" answer. */
  readonly onUpgradeRequired: (error: ApiError) => void;
  readonly tokenStore: TokenStore;
  /** Learns the server clock from successful answers. */
  readonly clock?: { learnServerClock(header: string | null): void };
  readonly baseURL?: string;
  readonly timeoutMs?: number;
}

/** What the app sends through the HTTP client: the generated client's requests, uploads, patches. */
export type AppHttpClient = Pick<AxiosInstance, 'request' | 'post' | 'patch'>;

/** The app's one HTTP client: device, app, date and bearer hooks, in that order. */
export function createApiClient(inputs: ApiClientInputs): AxiosInstance {
  const baseURL = inputs.baseURL ?? apiBaseUrl;
  const timeoutMs = inputs.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const clock = inputs.clock ?? serverClock;
  const main = axios.create(baseOptions(baseURL, timeoutMs));
  // The refresh goes out bare: no device, version or bearer header, and it teaches no clock.
  const bare = axios.create(baseOptions(baseURL, timeoutMs));
  const auth = new AuthInterceptor(main, inputs.tokenStore, bare, inputs.onSessionExpired);

  // Device hook.
  main.interceptors.request.use(async (config) => {
    config.headers.set('X-Device-Id', await inputs.deviceId());
    return config;
  });

  // App hook.
  main.interceptors.request.use((config) => {
    for (const [name, value] of Object.entries(inputs.versionHeaders)) {
      config.headers.set(name, value);
    }
    return config;
  });
  main.interceptors.response.use(undefined, (failure: unknown) => {
    if (isAxiosError(failure) && failure.response?.status === 426) {
      const error = ApiError.from(failure);
      if (error.code === 'UPGRADE_REQUIRED') inputs.onUpgradeRequired(error);
    }
    throw failure;
  });

  // Date hook: successful answers only.
  main.interceptors.response.use((answer) => {
    const date = AxiosHeaders.from(answer.headers as AxiosHeaders).get('date');
    clock.learnServerClock(typeof date === 'string' ? date : null);
    return answer;
  });

  // Bearer and refresh.
  main.interceptors.request.use(auth.onRequest);
  main.interceptors.response.use(undefined, auth.onError);

  return main;
}
