import {
  IonRouterContext,
  NavContext,
  type IonRouterContextState,
  type NavContextState,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

/**
 * Ionic's router contexts, whose back moves are recorded instead of made: `back` gets the page
 * that a back with nothing to pop would go to, when one was given.
 */
export function fakeRouter(canGoBack = true, at = '/') {
  const back = vi.fn();
  const push = vi.fn();
  const routeInfo = { pathname: at };
  // A root navigation lands at once, so what waits for the router to settle there can follow.
  const navigateRoot = vi.fn((path: string) => {
    routeInfo.pathname = path;
  });
  const value = {
    routeInfo,
    push,
    back: () => {
      back();
    },
    navigateRoot,
    canGoBack: () => canGoBack,
    nativeBack: vi.fn(),
  } as unknown as IonRouterContextState;
  const nav = {
    routeInfo,
    goBack: (fallback?: string) => {
      if (fallback === undefined) back();
      else back(fallback);
    },
    hasIonicRouter: () => true,
  } as unknown as NavContextState;
  const wrap = ({ children }: { children: ReactNode }) => (
    <NavContext.Provider value={nav}>
      <IonRouterContext.Provider value={value}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
  return { back, push, navigateRoot, wrap };
}
