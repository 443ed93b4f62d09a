import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/container';

/** Calls `action` each time the app comes back to the foreground, for as long as it is mounted. */
export function useOnResume(action: () => void): void {
  const { appLifecycle } = useContainer();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === 'resumed') latest.current();
      }),
    [appLifecycle],
  );
}
