import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';

/** The largest delay a browser timer takes; longer ones would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
const AFTER_MOMENT_MS = 1_000;

/** True when `now` is not before `at`: the moment itself counts as reached. */
export function reached(at: Date, now: Date): boolean {
  return now.getTime() >= at.getTime();
}

const serverNow = clockProvider();

export interface TimeGateProps {
  /** The moments at which the content may change; absent ones are ignored. */
  moments: readonly (Date | null | undefined)[];
  /** Builds the content for the given current time. */
  builder: (now: Date) => ReactNode;
  /** The current time; the server-corrected clock unless a test gives its own. */
  now?: () => Date;
}

/**
 * Rebuilds its content one second after the next of `moments` and on every return to the
 * foreground, so that actions allowed from a server-given moment on appear without a reload.
 */
export function TimeGate({ moments, builder, now = serverNow }: TimeGateProps) {
  const { appLifecycle } = useContainer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const current = now();

  useEffect(() => {
    mounted.current = true;
    const stop = appLifecycle.subscribe((state) => {
      if (state === 'resumed') rebuild();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [appLifecycle]);

  // Re-armed after every build, with the now that build saw.
  useEffect(() => {
    const next = earliestAfter(moments, current);
    if (!next) return;
    const delay = Math.min(next.getTime() - current.getTime() + AFTER_MOMENT_MS, MAX_TIMER_MS);
    // A clamped timer only rebuilds, and that build arms the rest of the wait.
    const timer = setTimeout(() => {
      if (mounted.current) rebuild();
    }, delay);
    return () => clearTimeout(timer);
  });

  return <>{builder(current)}</>;
}

function earliestAfter(moments: readonly (Date | null | undefined)[], now: Date): Date | null {
  let best: Date | null = null;
  for (const moment of moments) {
    if (!moment || Number.isNaN(moment.getTime()) || moment.getTime() <= now.getTime()) continue;
    if (!best || moment.getTime() < best.getTime()) best = moment;
  }
  return best;
}
