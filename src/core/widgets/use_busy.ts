import { useCallback, useRef, useState } from 'react';
import { useShown } from './use_shown';

export interface Busy {
  readonly busy: boolean;
  /**
   * Marks the start of a request; false when one already runs. The mark is set before any
   * wait, so a second tap in the same moment finds it and sends nothing.
   */
  readonly begin: () => boolean;
  readonly end: () => void;
  /** Whether the caller is still mounted. */
  readonly shown: () => boolean;
}

/** The busy flag under `useAction`, for flows that mark their own start and end. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const begin = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    running.current = false;
    if (shown()) setBusy(false);
  }, [shown]);
  return { busy, begin, end, shown };
}
