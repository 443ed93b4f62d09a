import { useMemo } from 'react';
import type { LinkContext } from '@/core/utils/links';
import { useShown } from './use_shown';

/** The calling screen as `openHttpsLink` sees it: its snack bar, and whether it is still mounted. */
export function useLinkContext(
  showSnackBar: ((message: string, durationMs: number) => void) | null,
): LinkContext {
  const isShown = useShown();
  return useMemo(() => ({ showSnackBar, isShown }), [showSnackBar, isShown]);
}
