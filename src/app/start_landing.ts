import { paths } from '@/core/router/paths';

/** How long a start waits for its page before drawing the splash page instead. */
export const LANDING_WAIT_MS = 1_000;

type StartLocation = Pick<Location, 'pathname'>;
type StartHistory = Pick<History, 'state' | 'replaceState'>;

/**
 * A plain start (at "/" or the splash page) goes to the page the session chose. When that page's
 * code is here within `waitMs`, the router starts on it, skipping the splash page's own drawing
 * and the move away from it; otherwise the splash page shows as before. Any other start keeps its
 * location and does not wait.
 */
export async function startAtLanding(
  landed: Promise<string>,
  waitMs = LANDING_WAIT_MS,
  location: StartLocation = window.location,
  history: StartHistory = window.history,
): Promise<void> {
  if (location.pathname !== '/' && location.pathname !== paths.splash) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
  const landing = await Promise.race([landed, late]);
  clearTimeout(timer);
  if (landing !== null) history.replaceState(history.state, '', landing);
}
