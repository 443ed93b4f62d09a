import { useMemo } from 'react';
import type { LinkContext } from '@/core/utils/links';
import { useIsShown } from './use_is_shown';

/** The calling screen as `openHttpsLink` sees it: its snack bar, and whether it is still mounted. */
export function useLinkContext(
  showSnackBar: ((message: string, durationMs: number) => void) | null,
): LinkContext {
  const isShown = useIsShown();
  return useMemo(() => ({ showSnackBar, isShown }), [showSnackBar, isShown]);
}
