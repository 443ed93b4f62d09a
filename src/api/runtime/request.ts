import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { ApiError } from './api_error';
import { enumText, WireReadError, type WireRecord } from './wire';

type AnyEnum = Parameters<typeof enumText>[0];

/** The JSON shape a call expects; any other successful answer fails as having no answer. */
export type AnswerShape = 'object' | 'array' | 'none';

/** The JSON shape an operation expects of a successful answer. */
export type Expect = AnswerShape;

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One query entry as text; null when the value is absent (then the key is left out). */
export type QueryPair = readonly [key: string, text: string | null];

export interface Operation {
  readonly method: Method;
  readonly path: string;
  readonly query?: readonly QueryPair[];
  readonly body?: WireRecord;
  readonly expect: Expect;
}

/** What a caller may add to any operation: a signal that aborts the request, e.g. a query's. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/** A path argument the app must never send: refused before anything goes out. */
function invalidArgument(name: string): ApiError {
  return new ApiError('INVALID_ARGUMENT', 'Некорректный параметр запроса', { argument: name });
}

// ---------------------------------------------------------------- path

/** An id in a path: always decimal digits. */
export function pathId(id: number): string {
  if (!Number.isFinite(id)) throw invalidArgument('id');
  return BigInt(Math.trunc(id)).toString();
}

/** A text in a path: one segment, refused unless it fits the argument's pattern. */
export function pathText(text: string, pattern: RegExp, name: string): string {
  if (typeof text !== 'string' || !pattern.test(text)) {
    throw invalidArgument(name);
  }
  return encodeURIComponent(text);
}

// ---------------------------------------------------------------- query

type Absent = null | undefined;

/** Whole numbers in decimal; floating numbers the shortest text that reads back, 55 as "55.0". */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export const q = {
  int: (key: string, value: number | Absent): QueryPair => [
    key,
    value == null ? null : pathId(value),
  ],
  float: (key: string, value: number | Absent): QueryPair => [
    key,
    value == null ? null : floatText(value),
  ],
  text: (key: string, value: string | Absent): QueryPair => [key, value ?? null],
  bool: (key: string, value: boolean | Absent): QueryPair => [
    key,
    value == null ? null : String(value),
  ],
  enumOf: (key: string, e: AnyEnum, value: string | number | Absent): QueryPair => [
    key,
    value == null ? null : enumText(e, value),
  ],
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Form encoding of one query component: the unreserved set stays, a space becomes "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}

/** The ordered query of one request; axios hands it back to `serialize` untouched. */
export class QueryParams {
  constructor(readonly pairs: readonly (readonly [string, string])[]) {}

  toString(): string {
    return this.pairs.map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`).join('&');
  }
}

export const paramsSerializer = {
  serialize: (params: unknown): string => (params instanceof QueryParams ? params.toString() : ''),
};

// ---------------------------------------------------------------- sending

/** What the area clients need of the HTTP client. */
export type HttpClient = Pick<AxiosInstance, 'request'>;

/** Sends one operation and gives the answer's decoded JSON; nothing is caught here. */
export async function send(
  http: HttpClient,
  baseUrl: string | null,
  op: Operation,
  options: CallOptions = {},
): Promise<unknown> {
  const pairs = (op.query ?? []).filter((p): p is readonly [string, string] => p[1] !== null);
  const config: AxiosRequestConfig = {
    method: op.method,
    url: op.path,
    headers: {},
    answerShape: op.expect,
  };
  if (baseUrl !== null) config.baseURL = baseUrl;
  if (options.signal) config.signal = options.signal;
  if (pairs.length > 0) {
    config.params = new QueryParams(pairs);
    config.paramsSerializer = paramsSerializer;
  }
  if (op.body) config.data = { ...op.body.toJson() };
  const answer = await http.request<unknown>(config);
  return answer.data;
}

/** A list answer, each element read by the record's reader, into a new list. */
export function readList<R>(data: unknown, name: string, read: (json: unknown) => R): R[] {
  if (!Array.isArray(data)) {
    throw new WireReadError(
      `${name}[]`,
      `expected a list, got ${data === null ? 'null' : typeof data}`,
    );
  }
  return data.map((item) => read(item));
}
