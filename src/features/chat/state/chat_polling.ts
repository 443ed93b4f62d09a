import type { AppLifecycle } from '@/core/device/app_lifecycle';

export const CHAT_POLL_MS = 5_000;

/**
 * Polls every `everyMs` while the app is in the foreground; on return it polls at once, starts
 * the period again and calls `onResume`. Returns the stop.
 */
export function startChatPolling(
  poll: () => void,
  lifecycle: AppLifecycle,
  onResume: () => void,
  everyMs: number = CHAT_POLL_MS,
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const start = () => {
    stop();
    timer = setInterval(poll, everyMs);
  };
  if (lifecycle.state !== 'hidden') start();
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'hidden') {
      stop();
      return;
    }
    poll();
    start();
    onResume();
  });
  return () => {
    stop();
    unsubscribe();
  };
}
