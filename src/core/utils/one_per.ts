export interface OnePer<Owner extends object, T> {
  (owner: Owner): T;
  /** Puts a value of the test's own in place of the one the factory would make. */
  provide(owner: Owner, value: T): void;
}

/** A factory that makes one value per owner (a container) and gives the same one after. */
export function onePer<Owner extends object, T>(make: (owner: Owner) => T): OnePer<Owner, T> {
  const made = new WeakMap<Owner, T>();
  const get = (owner: Owner): T => {
    if (!made.has(owner)) made.set(owner, make(owner));
    return made.get(owner) as T;
  };
  return Object.assign(get, { provide: (owner: Owner, value: T) => void made.set(owner, value) });
}
