import { useEffect, useMemo, useRef } from 'react';
import type { LinkContext } from '@/core/utils/links';

/** The calling screen as `openHttpsLink` sees it: its snack bar, and whether it is still mounted. */
export function useLinkContext(
  showSnackBar: ((message: string, durationMs: number) => void) | null,
): LinkContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ showSnackBar, isShown: () => mounted.current }), [showSnackBar]);
}
