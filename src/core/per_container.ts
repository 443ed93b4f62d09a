/** One value per app container, made on first use; each test container gets its own. */
export function perContainer<C extends object, T>(make: (container: C) => T): (container: C) => T {
  const made = new WeakMap<C, T>();
  return (container) => {
    let value = made.get(container);
    if (value === undefined) {
      value = make(container);
      made.set(container, value);
    }
    return value;
  };
}
