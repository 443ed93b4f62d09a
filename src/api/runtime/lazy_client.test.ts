/*
 * Checks when `lazyClient` runs its loader and what callers see around that moment. Each test
 * builds a counted loader with `greeterLoad`, wraps it, and compares the number of loads with the
 * answers received. Together they hold that loads are shared, that a failed one is forgotten, and
 * that replacing a method or awaiting the client starts none.
 */
import { lazyClient, preloadClient } from './lazy_client';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

/**
 * Gives a fresh loader with its own counters; with `failFirst` its first run rejects and later
 * runs succeed.
 */
function greeterLoad(failFirst = false) {
  let loads = 0;
  let calls = 0;
  const load = vi.fn(async (): Promise<Greeter> => {
    loads += 1;
    if (failFirst && loads === 1) throw new Error('chunk failed');
    const prefix = 'Привет';
    return {
      // Reads its own state, so a call that lost its receiver would fail.
      greet(name) {
        calls += 1;
        return Promise.resolve(`${prefix}, ${name}`);
      },
      count: () => Promise.resolve(calls),
    };
  });
  return { load };
}

describe('lazyClient', () => {
  it('loads on the first call only, and calls made before the load wait for it', async () => {
    const { load } = greeterLoad();
    const client = lazyClient(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the code is there, so they must share one pending load.
    const [a, b] = await Promise.all([client.greet('Анна'), client.greet('Борис')]);
    expect([a, b]).toEqual(['Привет, Анна', 'Привет, Борис']);
    expect(await client.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
    // The method is made once and kept, otherwise a spy could not stay in place.
    expect(client.greet).toBe(client.greet);
  });

  it('passes a failed load to its call and loads again on the next one', async () => {
    const { load } = greeterLoad(true);
    const client = lazyClient(load);
    await expect(client.greet('Анна')).rejects.toThrow('chunk failed');
    await expect(client.greet('Анна')).resolves.toBe('Привет, Анна');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a test replace a method before anything is loaded', async () => {
    const { load } = greeterLoad();
    const client = lazyClient(load);
    const greet = vi.spyOn(client, 'greet').mockResolvedValueOnce('Здравствуйте');
    expect(await client.greet('Анна')).toBe('Здравствуйте');
    expect(greet).toHaveBeenCalledWith('Анна');
    expect(load).not.toHaveBeenCalled();
  });

  it('starts its load on a preload, which a failure leaves to the next call', async () => {
    const { load } = greeterLoad(true);
    const client = lazyClient(load);
    void preloadClient(client);
    // An object that `lazyClient` did not make has no registered load, so preloading it does
    // nothing.
    void preloadClient({ greet: () => Promise.resolve('не ленивый') });
    expect(load).toHaveBeenCalledTimes(1);
    // Gives the rejected load a turn to clear itself; without it the next call would join the
    // failed load and reject too.
    await Promise.resolve();
    await expect(client.greet('Анна')).resolves.toBe('Привет, Анна');
    expect(load).toHaveBeenCalledTimes(2);
    void preloadClient(client);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise', async () => {
    const { load } = greeterLoad();
    const client = lazyClient(load);
    // Resolving a value looks up its `then`; if the client answered with a method, it would be
    // called and start a load.
    expect(await Promise.resolve(client)).toBe(client);
    expect(load).not.toHaveBeenCalled();
  });
});
