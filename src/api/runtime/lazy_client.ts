type Method = (...args: unknown[]) => Promise<unknown>;

/** Each lazy client's load, for `preloadClient`. */
const loads = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts loading a lazy client's code now, beside other loads; resolves once it is here, or has
 * failed, which leaves the load to the next call.
 */
export function preloadClient(client: object): Promise<void> {
  return Promise.resolve(loads.get(client)?.()).then(
    () => undefined,
    () => undefined,
  );
}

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
  const proxy = new Proxy(methods, {
    get: (own, name) => (has(name) ? own[name] : undefined),
    has: (_, name) => has(name),
    getOwnPropertyDescriptor: (own, name) =>
      has(name) ? Reflect.getOwnPropertyDescriptor(own, name) : undefined,
  });
  loads.set(proxy, loaded);
  return proxy as unknown as T;
}
