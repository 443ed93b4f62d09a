import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

/** An Ionic router context whose back moves are recorded instead of made. */
export function fakeRouter(canGoBack = true) {
  const back = vi.fn();
  const push = vi.fn();
  const navigateRoot = vi.fn();
  const value = {
    routeInfo: { pathname: '/' },
    push,
    back,
    navigateRoot,
    canGoBack: () => canGoBack,
    nativeBack: vi.fn(),
  } as unknown as IonRouterContextState;
  const wrap = ({ children }: { children: ReactNode }) => (
    <IonRouterContext.Provider value={value}>{children}</IonRouterContext.Provider>
  );
  return { back, push, navigateRoot, wrap };
}
