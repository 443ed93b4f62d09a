/** What a screen shows of a query. */
export type Display<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

/**
 * The display rule: an error first (a failed reload keeps the old data beside its error), the
 * loading view only while the key holds no data, else the data, also while it reloads.
 */
export function displayOf<T>(query: {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}): Display<T> {
  if (query.status === 'error') return { kind: 'error', error: query.error };
  if (query.data === undefined) return { kind: 'loading' };
  return { kind: 'data', data: query.data };
}
