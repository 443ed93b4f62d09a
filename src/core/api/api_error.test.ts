/*
 * Pins how failures turn into `ApiError`, how `guardApi` applies that to a call, and which
 * failures count as transient. No server takes part: `answered` builds an axios error with a
 * response and `noAnswer` one without. Tables run these, along with cancellations and plain
 * errors, through the functions under test.
 */
import { CancelledError } from '@tanstack/react-query';
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { ApiError, guardApi, isTransientFailure } from './api_error';

const config = { headers: new AxiosHeaders() };

function answered(status: number, data: unknown): AxiosError {
  // The cast lets a test put any body in place, even one that breaks the envelope's form.
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/**
 * Only the code varies, so it alone must tell a cancelled request from a lost connection.
 */
const noAnswer = (code: string) => new AxiosError('failed', code, config, {});

describe('ApiError.from', () => {
  const taken = new ApiError('ORDER_ALREADY_TAKEN', 'Заказ уже занят', {}, 409);

  // An `ApiError` in the last column means that very instance, a plain object means matching
  // fields. An envelope needs an object under "error": a list or a text there counts as none, and
  // the result is then `notFound` for a 404 and `internal` for the other statuses listed.
  it.each<[string, unknown, Partial<ApiError> | ApiError]>([
    ['an ApiError as it is', taken, taken],
    ['a reader failure', new TypeError('id is null'), ApiError.internal],
    ['a thrown text', 'boom', ApiError.internal],
    [
      'a full envelope',
      answered(409, {
        error: { code: 'SLOT_TAKEN', message: 'Место занято', details: { left: 0 } },
      }),
      { code: 'SLOT_TAKEN', message: 'Место занято', details: { left: 0 }, status: 409 },
    ],
    [
      'a 404 envelope without details',
      answered(404, { error: { code: 'ORDER_NOT_FOUND', message: 'Заказ не найден' } }),
      { code: 'ORDER_NOT_FOUND', message: 'Заказ не найден', details: {}, status: 404 },
    ],
    [
      'an empty envelope',
      answered(422, { error: {} }),
      { code: 'ERROR', message: 'Не получилось. Попробуйте ещё раз', details: {}, status: 422 },
    ],
    [
      'an envelope of nulls',
      answered(400, { error: { code: null, message: null, details: null } }),
      { code: 'ERROR', message: 'Не получилось. Попробуйте ещё раз', details: {}, status: 400 },
    ],
    ['a 404 with a text body', answered(404, 'Not Found'), ApiError.notFound],
    ['a 404 whose "error" is not an object', answered(404, { error: 'gone' }), ApiError.notFound],
    ['a refused connection', noAnswer('ECONNREFUSED'), ApiError.network],
    ['a time-out', noAnswer(AxiosError.ECONNABORTED), ApiError.network],
    ['an aborted request', new CanceledError(), ApiError.cancelled],
    [
      'an aborted request as a plain axios error',
      noAnswer(AxiosError.ERR_CANCELED),
      ApiError.cancelled,
    ],
    ['a cancelled query', new CancelledError({ revert: true }), ApiError.cancelled],
    ['a 500 without envelope', answered(500, '<html>'), ApiError.internal],
    ['a 502 whose "error" is a list', answered(502, { error: [] }), ApiError.internal],
    ['a 400 with an array body', answered(400, [{ error: {} }]), ApiError.internal],
  ])('gives %s', (_name, failure, expected) => {
    const error = ApiError.from(failure);
    expect(error).toBeInstanceOf(ApiError);
    // The message set by the Error constructor is not enumerable, so a spread leaves it out and it
    // is copied by name. The spread also loses the class, which is why that is checked first.
    if (expected instanceof ApiError) expect(error).toBe(expected);
    else expect({ ...error, message: error.message }).toMatchObject(expected);
  });

  it('has the fixed errors', () => {
    expect([ApiError.network, ApiError.notFound, ApiError.internal].map((e) => e.status)).toEqual([
      null,
      404,
      null,
    ]);
    expect(String(ApiError.network)).toBe('NETWORK: Нет связи. Проверьте интернет');
    expect(ApiError.internal.message).toBe('Что-то пошло не так. Попробуйте ещё раз');
  });

  // Either sign is enough: a code ending in "NOT_FOUND", or status 404 under any code. "FOUND"
  // alone does not count.
  it.each([
    ['ADDRESS_NOT_FOUND', null, true],
    ['NOT_FOUND', null, true],
    ['FOUND', null, false],
    ['ORDER_CLOSED', 404, true],
    ['INTERNAL', null, false],
  ])('isNotFound of %s with status %s is %s', (code, status, expected) => {
    expect(new ApiError(code, 'x', {}, status).isNotFound).toBe(expected);
  });
});

describe('guardApi', () => {
  // Identity matters here: a new error with the same code would lose whatever else the thrown one
  // carries.
  it('passes the result through and rethrows the very ApiError it met', async () => {
    await expect(guardApi(async () => 7)).resolves.toBe(7);
    const error = new ApiError('UPGRADE_REQUIRED', 'Обновите приложение', {}, 426);
    await expect(
      guardApi(async () => {
        throw error;
      }),
    ).rejects.toBe(error);
  });

  it('converts any other failure', async () => {
    await expect(guardApi(() => Promise.reject(noAnswer('ERR_NETWORK')))).rejects.toBe(
      ApiError.network,
    );
    // An error from a bug must not show its own text to the user, so "bug" gives way to the fixed
    // message.
    await expect(guardApi(() => Promise.reject(new Error('bug')))).rejects.toBe(ApiError.internal);
  });
});

describe('isTransientFailure', () => {
  // The rows mark the edges: 499 is not transient, 500 is, and 429 is the one listed status below
  // 500 that counts. An `ApiError` with status 503 does not count, as its status is not
  // considered.
  it.each<[string, unknown, boolean]>([
    ['the network ApiError', ApiError.network, true],
    ['a server-coded ApiError', new ApiError('TEST_FAULT', 'x', {}, 503), false],
    ['the internal ApiError', ApiError.internal, false],
    ['no answer', noAnswer('ERR_NETWORK'), true],
    ['a raw 500', answered(500, '<html>'), true],
    ['a raw 503 with envelope', answered(503, { error: { code: 'DOWN' } }), true],
    ['a raw 429', answered(429, null), true],
    ['a raw 499', answered(499, null), false],
    ['a raw 403', answered(403, null), false],
    ['a raw 401', answered(401, null), false],
    ['anything else', new Error('x'), false],
  ])('%s → %s', (_name, failure, expected) => {
    expect(isTransientFailure(failure)).toBe(expected);
  });

  // Conversion replaces the 500 with `internal`, whose status is null. Code that decides on a
  // retry must therefore look at the failure before `ApiError.from` or `guardApi` has touched it.
  it('sees a 500 as transient only before conversion', () => {
    const raw = answered(500, '');
    expect(isTransientFailure(raw)).toBe(true);
    expect(isTransientFailure(ApiError.from(raw))).toBe(false);
  });
});
