// Start-up work that the first page does not need waits until that page has been drawn.

/** Longest wait for a frame; a page started hidden draws none. */
const FRAME_WAIT_MS = 1_000;

/** Runs `task` once, right after the browser has drawn its next frame. Returns the cancel. */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // A frame callback runs before its paint; a timer set there runs after it.
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => (afterFrame = setTimeout(run, 0)))
      : null;
  const fallback = setTimeout(run, frame === null ? 0 : FRAME_WAIT_MS);
  return () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
}

/** Runs `task` when the browser is idle, at the latest after `timeoutMs`. */
export function whenIdle(task: () => void, timeoutMs = 2_000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
