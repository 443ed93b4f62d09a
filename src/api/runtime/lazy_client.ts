type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * A client whose code is loaded on its first call, so the start does not pay for it. Every
 * method of `T` gives a promise, which lets a call wait for the code; a failed load is tried
 * again by the next call. Its methods are its own properties, made on first sight, so a test may
 * replace one.
 */
export function lazyClient<T extends object>(load: () => Promise<T>): T {
  let client: Promise<T> | null = null;
  const loaded = () =>
    (client ??= load().catch((failure: unknown) => {
      client = null;
      throw failure;
    }));
  const methods: Record<string, Method> = {};
  // Not a promise itself: `then` and symbols are left unset.
  const has = (name: string | symbol): name is string => {
    if (typeof name !== 'string' || name === 'then') return false;
    methods[name] ??= async (...args) => {
      const target = (await loaded()) as unknown as Record<string, Method>;
      return target[name]!(...args);
    };
    return true;
  };
  return new Proxy(methods, {
    get: (own, name) => (has(name) ? own[name] : undefined),
    has: (_, name) => has(name),
    getOwnPropertyDescriptor: (own, name) =>
      has(name) ? Reflect.getOwnPropertyDescriptor(own, name) : undefined,
  }) as unknown as T;
}
