import { useCallback, useRef, useState, type RefObject } from 'react';
import { useMounted } from './use_mounted';

export interface Busy {
  readonly busy: boolean;
  /**
   * Marks the start of a request; false when one already runs. The mark is set before any
   * wait, so a second tap in the same moment finds it and sends nothing.
   */
  readonly begin: () => boolean;
  readonly end: () => void;
  readonly mounted: RefObject<boolean>;
}

/** The busy flag of a form or sheet whose buttons start one request at a time. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const begin = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    running.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);
  return { busy, begin, end, mounted };
}
