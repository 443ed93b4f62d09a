import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still mounted; for work that ends after an await. */
export function useShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
