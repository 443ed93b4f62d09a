import { useCallback, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '@/core/device/app_lifecycle';

/** Whether the app is in the foreground, re-rendering on every lifecycle change. */
export function useAppResumed(lifecycle: AppLifecycle): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => lifecycle.subscribe(onChange),
    [lifecycle],
  );
  return useSyncExternalStore(subscribe, () => lifecycle.state === 'resumed');
}
