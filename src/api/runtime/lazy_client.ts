type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * A client whose code is loaded on its first call, so the start does not pay for it. Every
 * method of `T` gives a promise, which lets a call wait for the code; a failed load is tried
 * again by the next call.
 */
export function lazyClient<T extends object>(load: () => Promise<T>): T {
  let client: Promise<T> | null = null;
  const loaded = () =>
    (client ??= load().catch((failure: unknown) => {
      client = null;
      throw failure;
    }));
  const methods = new Map<string, Method>();
  const forward =
    (name: string): Method =>
    async (...args) => {
      const target = (await loaded()) as unknown as Record<string, Method>;
      return target[name]!(...args);
    };
  return new Proxy({} as T, {
    // Not a promise itself: `then` and symbols are left unset.
    get: (_, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) methods.set(name, (method = forward(name)));
      return method;
    },
  });
}
