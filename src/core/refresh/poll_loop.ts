/** What a cycle may ask of its loop: whether it was stopped while the cycle waited. */
export interface PollLoopState {
  readonly stopped: boolean;
}

export interface PollLoop extends PollLoopState {
  /** No cycle starts after this; a cycle in flight finds `stopped` set. */
  stop(): void;
}

/**
 * Runs `cycle` again and again, never two at once, each start at least `minGapMs` after the
 * one before; ends when `cycle` gives false, fails, or the loop is stopped.
 */
export function startPollLoop(
  cycle: (loop: PollLoopState) => Promise<boolean>,
  minGapMs: number,
  now: () => number = () => Date.now(),
): PollLoop {
  let stopped = false;
  let wake: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loop: PollLoop = {
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      wake?.();
    },
  };

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      timer = setTimeout(resolve, ms);
    });

  const run = async () => {
    while (!stopped) {
      const started = now();
      const again = await cycle(loop).catch(() => false);
      if (!again || stopped) return;
      const rest = minGapMs - (now() - started);
      if (rest > 0) await pause(rest);
    }
  };
  void run();
  return loop;
}
