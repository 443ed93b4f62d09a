import { useCallback, useEffect, useRef } from 'react';

/** A stable check of whether the component is still mounted, for code that awaits. */
export function useIsShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
