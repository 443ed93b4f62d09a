export interface OncePer<K extends object, V> {
  (owner: K): V;
  /** Puts a value of a test's own in place of the one the factory would make. */
  provide(owner: K, value: V): void;
}

/** A factory that makes one value per owner (a container) and gives that one ever after. */
export function oncePer<K extends object, V>(make: (owner: K) => V): OncePer<K, V> {
  const made = new WeakMap<K, V>();
  const get = (owner: K): V => {
    if (!made.has(owner)) made.set(owner, make(owner));
    return made.get(owner)!;
  };
  return Object.assign(get, { provide: (owner: K, value: V) => void made.set(owner, value) });
}
