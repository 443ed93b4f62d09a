import {
  lazy,
  Suspense,
  useLayoutEffect,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation, useResolvedPath } from 'react-router-dom';
import { PageErrorBoundary, ScreenLoadError } from '../widgets/page_error_boundary';

type Screen<P> = (props: P) => ReactNode;

/** A lazily loaded screen that can fetch its code ahead of its first show. */
export type LazyScreen<P> = Screen<P> & { readonly preload: () => Promise<unknown> };

/**
 * A screen whose code loads the first time it shows, or earlier through `preload`. Until then
 * nothing renders, so the page below stays with its header and Ionic animates the new page once
 * it exists. A load that fails (offline before the code was ever fetched) or a screen that throws
 * shows the error view in its place; "Повторить" fetches the code again when that was what failed.
 *
 * Code that arrives after the user has left the page waits until the page is shown again: drawn
 * then, the page would put itself up over the one the user went to.
 */
export function lazyScreen<P extends object>(load: () => Promise<Screen<P>>): LazyScreen<P> {
  // One load for the preload and the first show; a failed one is tried again by the next ask.
  let loading: Promise<Screen<P>> | null = null;
  // Code already here draws in the same render, without suspending first.
  let loaded: Screen<P> | null = null;
  const code = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));
  let failed = false;
  const attempt = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return { default: await code() };
      } catch (cause) {
        failed = true;
        throw new ScreenLoadError(cause);
      }
    });
  let Lazy = attempt();
  const renew = () => {
    if (!failed) return;
    failed = false;
    Lazy = attempt();
  };
  function LazyScreen(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const here = useRouteShown();
    const [drawn, setDrawn] = useState(false);
    // Fixed at mount: switching the element type later would draw the page anew.
    const [direct] = useState(() => loaded);
    const Shown = direct ?? Lazy;
    return (
      <PageErrorBoundary
        onRetry={() => {
          renew();
          redraw();
        }}
      >
        <Suspense fallback={null}>
          {(drawn || here) && (
            <>
              <Shown {...props} />
              <Drawn onDrawn={setDrawn} />
            </>
          )}
        </Suspense>
      </PageErrorBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: () => code().catch(() => null) });
}

/** Tells that its screen is drawn: it commits only together with the loaded screen beside it. */
function Drawn({ onDrawn }: { onDrawn: (drawn: true) => void }) {
  useLayoutEffect(() => onDrawn(true), [onDrawn]);
  return null;
}

/** Whether the location is this route's page or one under it. */
function useRouteShown(): boolean {
  const { pathname } = useLocation();
  const own = useResolvedPath('.').pathname;
  return pathname === own || pathname.startsWith(own.endsWith('/') ? own : `${own}/`);
}
