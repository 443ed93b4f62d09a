import { lazy, Suspense, type ReactNode } from 'react';

type Screen<P> = (props: P) => ReactNode;

/**
 * A screen whose code loads the first time it shows. Until then nothing renders, so the page
 * below stays with its header and Ionic animates the new page once it exists.
 */
export function lazyScreen<P extends object>(load: () => Promise<Screen<P>>): Screen<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
