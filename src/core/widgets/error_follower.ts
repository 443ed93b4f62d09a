interface Remembered {
  readonly message: string;
  readonly value: unknown;
}

/** Drops a field's error once the user changes the value that the error was raised for. */
export class ErrorFollower {
  private readonly remembered = new Map<string, Remembered>();

  /**
   * Call before building the fields: changes `errors` in place and tells whether it removed any.
   * Values are compared with `Object.is`; pass texts or choices.
   */
  drop(errors: Map<string, string>, valueOf: (field: string) => unknown): boolean {
    for (const field of [...this.remembered.keys()]) {
      if (!errors.has(field)) this.remembered.delete(field);
    }
    let removed = false;
    for (const [field, message] of [...errors.entries()]) {
      const value = valueOf(field);
      const seen = this.remembered.get(field);
      if (!seen || seen.message !== message) {
        this.remembered.set(field, { message, value });
      } else if (!Object.is(seen.value, value)) {
        errors.delete(field);
        this.remembered.delete(field);
        removed = true;
      }
    }
    return removed;
  }

  reset(): void {
    this.remembered.clear();
  }
}
