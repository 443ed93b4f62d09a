import { lazy, Suspense, type ReactNode } from 'react';

type Screen<P> = (props: P) => ReactNode;

/** A lazily loaded screen that can fetch its code ahead of its first show. */
export type LazyScreen<P> = Screen<P> & { readonly preload: () => Promise<unknown> };

/**
 * A screen whose code loads the first time it shows, or earlier through `preload`. Until then
 * nothing renders, so the page below stays with its header and Ionic animates the new page once
 * it exists.
 */
export function lazyScreen<P extends object>(load: () => Promise<Screen<P>>): LazyScreen<P> {
  let loading: Promise<Screen<P>> | null = null;
  // One load for the preload and the first show; a failed one may be tried again.
  const code = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = null;
      throw failure;
    }));
  const Lazy = lazy(async () => ({ default: await code() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => code().catch(() => null) });
}
