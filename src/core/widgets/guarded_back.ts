import { NavContext } from '@ionic/react';
import { createContext, useCallback, useContext } from 'react';
import { useContainer } from '@/core/container';
import { backFallback } from '@/core/router/redirect';

/** Set by a guard around a page: what the page's own back button does instead of popping. */
export const GuardedBackContext = createContext<(() => void) | null>(null);

/**
 * Pops the current page; with nothing under it (a stack the router lost), goes to the page's tab
 * root instead of nowhere.
 */
export function useSafeBack(): () => void {
  const nav = useContext(NavContext);
  const { session } = useContainer();
  return useCallback(() => {
    const at = nav.routeInfo?.pathname ?? window.location.pathname;
    nav.goBack(backFallback(at, session.getState().state.activeRole));
  }, [nav, session]);
}

/** The back action of a page's header: the guard's when there is one, else a safe pop. */
export function useGuardedBack(): () => void {
  const guarded = useContext(GuardedBackContext);
  const back = useSafeBack();
  return guarded ?? back;
}
