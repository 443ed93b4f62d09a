import { SessionStatus, UserRole, type SessionState } from '../session/session_state';
import { customerTabs, paths, workerTabs } from './paths';

/** The role's home page; without a role the customer's. */
export function roleHome(state: Pick<SessionState, 'activeRole'>): string {
  return state.activeRole === UserRole.worker ? paths.workerFeed : paths.customerOrders;
}

const under = (pathname: string, root: string) =>
  pathname === root || pathname.startsWith(`${root}/`);

/**
 * Where back leads from a page with nothing under it: the tab root the page stands on, else the
 * home of its area (a role's shell, the sign-in pages, or the active role's home elsewhere).
 */
export function backFallback(pathname: string, activeRole: SessionState['activeRole']): string {
  const tab = [...customerTabs, ...workerTabs].find((root) => under(pathname, root));
  if (tab) return tab;
  if (under(pathname, '/c')) return paths.customerOrders;
  if (under(pathname, '/w')) return paths.workerFeed;
  if (under(pathname, paths.login)) return paths.login;
  return roleHome({ activeRole });
}

/** Where the user must go instead of `location`, or null to let the navigation through. */
export function appRedirect(
  state: SessionState,
  location: string,
  updateRequired: boolean,
): string | null {
  if (updateRequired) return location === paths.update ? null : paths.update;
  if (location !== paths.update) return sessionRedirect(state, location);
  return sessionRedirect(state, paths.splash) ?? paths.splash;
}

export function sessionRedirect(state: SessionState, location: string): string | null {
  const unless = (target: string, allowed: boolean) => (allowed ? null : target);
  switch (state.status) {
    case SessionStatus.unknown:
      return unless(paths.splash, location === paths.splash);
    case SessionStatus.signedOut:
      return unless(paths.login, location.startsWith(paths.login));
    case SessionStatus.offline:
      return unless(paths.offline, location === paths.offline);
    case SessionStatus.signedIn:
      break;
  }
  if (state.activeRole === null) {
    return unless(paths.onboardingRole, location === paths.onboardingRole);
  }
  if (!state.profileCompleted) {
    return unless(paths.onboardingProfile, location === paths.onboardingProfile);
  }
  if (state.documentsToAccept.length > 0) {
    return unless(paths.consents, location === paths.consents);
  }
  const worker = state.activeRole === UserRole.worker;
  const leaveForHome =
    location === paths.splash ||
    location === paths.offline ||
    location === paths.consents ||
    location.startsWith(paths.login) ||
    location.startsWith('/onboarding') ||
    (worker && location.startsWith('/c/')) ||
    (!worker && location.startsWith('/w/'));
  return leaveForHome ? roleHome(state) : null;
}

type Params = Readonly<Record<string, string | undefined>>;

/** A path id: digits only, at least 1 and a safe integer; otherwise null. */
export function idParam(params: Params, name: string): number | null {
  const text = params[name] ?? '';
  if (!/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

export function badIds(params: Params, names: readonly string[]): boolean {
  return names.some((name) => idParam(params, name) === null);
}
