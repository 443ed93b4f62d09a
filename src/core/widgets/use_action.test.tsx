/*
 * Runs `useAction` against a real query client that holds one seeded entry, whose invalidated flag
 * tells whether a reload was asked for. Promises settled by hand keep a send or a reload open, so
 * that busy can be read in the middle of a run. Runs go through `act`, and `result.current` is
 * read again afterwards, because a render replaces the object it holds.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useAction } from './use_action';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const key = ['thing'] as const;
  // Without a cached entry there is no query state, and `stale()` would stay false whatever a
  // reload did.
  client.setQueryData(key, 1);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useAction(), { wrapper });
  // No component observes this query, so invalidating it only sets the flag; no refetch follows
  // that would clear it.
  const stale = () => client.getQueryState(key)?.isInvalidated === true;
  const reloadThing = (c: QueryClient) => c.invalidateQueries({ queryKey: key });
  return { ...hook, client, stale, reloadThing };
}

describe('useAction', () => {
  it('sends nothing on a second press while the first runs, and again once it settled', async () => {
    const { result } = setup();
    const answer = deferred<string>();
    const send = vi.fn(() => answer.promise);
    let first!: Promise<void>;
    act(() => {
      // Both presses land before any render: the guard is not the busy state.
      first = result.current.run(send);
      // This call finds the `running` ref set by the first one and resolves without calling
      // `send`.
      void result.current.run(send);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve('ok');
      // `first` resolves only after the `finally` block has called `end`, so busy is already
      // cleared when `act` returns.
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(() => Promise.resolve('again')));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal of the server',
      new AxiosError('400', '400', undefined, undefined, {
        status: 409,
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
        data: { error: { code: 'ORDER_ALREADY_TAKEN', message: 'Заказ уже взяли' } },
      }),
      'Заказ уже взяли',
    ],
    ['no answer', new AxiosError('offline', 'ERR_NETWORK'), 'Нет связи. Проверьте интернет'],
    [
      'a fault of the app',
      new TypeError('x is undefined'),
      'Что-то пошло не так. Попробуйте ещё раз',
    ],
  ])('hands %s to the screen as its text', async (_name, failure, text) => {
    const { result } = setup();
    const onError = vi.fn();
    const onDone = vi.fn();
    // `run` resolves even though `send` rejects: the failure goes to `onError` and is not thrown
    // to the caller.
    await act(() => result.current.run(() => Promise.reject(failure), { onError, onDone }));
    // The raw failure has passed through `ApiError.from`, so a plain `TypeError` arrives as an
    // `ApiError` too.
    expect(onError).toHaveBeenCalledWith(expect.any(ApiError));
    expect((onError.mock.calls[0]![0] as ApiError).message).toBe(text);
    expect(onDone).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('reloads after success only, unless a failure is told to reload too', async () => {
    const { result, stale, reloadThing, client } = setup();
    await act(() =>
      result.current.run(() => Promise.reject(new Error('no')), { invalidate: reloadThing }),
    );
    // A failed run skips `invalidate`, so the entry is untouched; the next run differs only by
    // `invalidateOnError`.
    expect(stale()).toBe(false);
    await act(() =>
      result.current.run(() => Promise.reject(new Error('no')), {
        invalidate: reloadThing,
        invalidateOnError: reloadThing,
      }),
    );
    expect(stale()).toBe(true);
    // Writing data clears the invalidated flag left by the failed run, so the last check can only
    // pass through the reload after success.
    client.setQueryData(['thing'], 2);
    const invalidate = vi.fn(reloadThing);
    await act(() => result.current.run(() => Promise.resolve(7), { invalidate }));
    // The 7 is what `send` resolved with, handed on after the client.
    expect(invalidate).toHaveBeenCalledWith(client, 7);
    expect(stale()).toBe(true);
  });

  it('keeps busy until the reload settled when asked, so no button returns early', async () => {
    const { result } = setup();
    const reload = deferred<void>();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(() => Promise.resolve(), {
        invalidate: () => reload.promise,
        awaitInvalidation: true,
      });
    });
    await act(async () => {
      // Lets the run get past `send`; it then waits on `reload.promise`, which holds back the
      // `end` call in `finally`.
      await Promise.resolve();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      reload.resolve();
      await run;
    });
    expect(result.current.busy).toBe(false);
  });

  it('stays busy after success when the screen closes on it, so nothing more is sent', async () => {
    const { result } = setup();
    const send = vi.fn(() => Promise.resolve('sent'));
    // The function gets the value `send` resolved with. Its true skips `end`, so the `running` ref
    // stays set and the next `run` returns at once.
    await act(() => result.current.run(send, { busyAfterDone: (v) => v === 'sent' }));
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run(send));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('still reloads after the screen left, and tells the steps it is gone', async () => {
    const { result, unmount, stale, reloadThing } = setup();
    const answer = deferred<void>();
    const seen: boolean[] = [];
    // Taken before the unmount, as a screen's own closure would hold them; `shown` reads a ref, so
    // this same function answers false later.
    const { shown, run } = result.current;
    let pending!: Promise<void>;
    act(() => {
      pending = run(() => answer.promise, {
        invalidate: reloadThing,
        onDone: () => seen.push(shown()),
      });
    });
    expect(shown()).toBe(true);
    unmount();
    answer.resolve();
    // The run still reaches `end`, which clears the ref but sets no state, since `shown()` is
    // false by then.
    await pending;
    expect(seen).toEqual([false]);
    expect(stale()).toBe(true);
  });
});
