import { CancelledError } from '@tanstack/react-query';
import type { AxiosError } from 'axios';

export type ErrorDetails = Readonly<Record<string, unknown>>;

const NO_DETAILS: ErrorDetails = Object.freeze({});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The HTTP client's own test, by the mark its failures carry: importing its helper would load the
 * whole client with every module that reads a failure.
 */
function isAxiosError(failure: unknown): failure is AxiosError {
  return isPlainObject(failure) && failure.isAxiosError === true;
}

/** The HTTP client's code for a request its caller aborted. */
const ERR_CANCELED = 'ERR_CANCELED';

/** The one failure type of server calls and links: a code to branch on and a message to show. */
export class ApiError extends Error {
  static readonly network = new ApiError('NETWORK', 'Нет связи. Проверьте интернет');
  static readonly notFound = new ApiError('NOT_FOUND', 'Не найдено', NO_DETAILS, 404);
  static readonly internal = new ApiError('INTERNAL', 'Что-то пошло не так. Попробуйте ещё раз');
  /** A request its caller gave up on (the screen left): nobody is shown it. */
  static readonly cancelled = new ApiError('CANCELLED', 'Запрос отменён');

  override readonly name = 'ApiError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: ErrorDetails = NO_DETAILS,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK';
  }

  get isCancelled(): boolean {
    return this.code === 'CANCELLED';
  }

  get isNotFound(): boolean {
    return this.status === 404 || this.code.endsWith('NOT_FOUND');
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }

  /** Any thrown value as an `ApiError`; the first matching rule wins. */
  static from(failure: unknown): ApiError {
    if (failure instanceof ApiError) return failure;
    // Before the "no answer" rule: an aborted request has no answer either, yet no network failed.
    if (failure instanceof CancelledError) return ApiError.cancelled;
    if (!isAxiosError(failure)) return ApiError.internal;
    if (failure.code === ERR_CANCELED) return ApiError.cancelled;
    const answer = failure.response;
    const body: unknown = answer?.data;
    if (answer && isPlainObject(body) && isPlainObject(body.error)) {
      const { code, message, details } = body.error;
      return new ApiError(
        typeof code === 'string' ? code : 'ERROR',
        typeof message === 'string' ? message : 'Не получилось. Попробуйте ещё раз',
        isPlainObject(details) ? details : NO_DETAILS,
        answer.status,
      );
    }
    if (answer?.status === 404) return ApiError.notFound;
    if (!answer) return ApiError.network;
    return ApiError.internal;
  }
}

/** Runs a server call and rethrows any failure as an `ApiError`. */
export async function guardApi<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw ApiError.from(failure);
  }
}

/** Whether a failed load may be served from cached data; pass the raw failure, not an `ApiError`. */
export function isTransientFailure(failure: unknown): boolean {
  if (failure instanceof ApiError) return failure.isNetwork;
  if (!isAxiosError(failure)) return false;
  const status = failure.response?.status;
  if (status === undefined) return true;
  return status > 499 || status === 429;
}
