import { useEffect, type ReactNode } from 'react';
import { useContainer } from '@/core/container';

/** Checks the version at start and on every return to the foreground; shows its child unchanged. */
export function UpdateHost({ children }: { children: ReactNode }) {
  const { update, appLifecycle } = useContainer();
  useEffect(() => {
    void update.getState().refresh();
    return appLifecycle.subscribe((state) => {
      if (state === 'resumed') void update.getState().refresh();
    });
  }, [update, appLifecycle]);
  return <>{children}</>;
}
