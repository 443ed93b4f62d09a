import { useEffect, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { afterNextPaint } from '@/core/utils/after_paint';

/**
 * Checks the version once the first frame is drawn and on every return to the foreground; shows
 * its child unchanged.
 */
export function UpdateHost({ children }: { children: ReactNode }) {
  const { update, appLifecycle } = useContainer();
  useEffect(() => {
    const cancel = afterNextPaint(() => void update.getState().refresh());
    const stop = appLifecycle.subscribe((state) => {
      if (state === 'resumed') void update.getState().refresh();
    });
    return () => {
      cancel();
      stop();
    };
  }, [update, appLifecycle]);
  return <>{children}</>;
}
