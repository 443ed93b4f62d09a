import { LoginScreen } from '@/features/auth';
import { ChatScreen } from '@/features/chat';
import { CustomerOrderScreen, MyOrdersScreen } from '@/features/customer';
import { DocumentsUpdateScreen } from '@/features/documents';
import { FeedScreen } from '@/features/feed';
import { NotificationsScreen } from '@/features/notifications';
import { NewOrderScreen } from '@/features/orders';
import { ProfileScreen, QuestionnaireScreen, RoleScreen } from '@/features/profile';
import { VacanciesScreen } from '@/features/vacancies';
import { WalletScreen } from '@/features/wallet';
import { MyJobsScreen, WorkerOrderScreen } from '@/features/worker';
import type { QueryClient } from '@tanstack/react-query';
import type { GeneratedApi } from '@/api/gen/generated_api';
import { preloadClient } from '@/api/runtime/lazy_client';
import { paths } from '@/core/router/paths';
import { sessionRedirect } from '@/core/router/redirect';
import type { SessionSource } from '@/core/router/redirect_guard';
import { SessionStatus, UserRole, type SessionState } from '@/core/session/session_state';
import { afterNextPaint, whenIdle } from '@/core/utils/after_paint';
import { CustomerShell, WorkerShell } from './role_shells';

type Preload = () => Promise<unknown>;

/** The sign-in page's name is set in a face no other first page draws. */
const signInFace: Preload = () =>
  'fonts' in document ? document.fonts.load("600 1em 'Unbounded'", 'Torvane') : Promise.resolve();

/** The code of each page a start can land on; a shell's own tabs load beside the shell. */
const landings: Readonly<Record<string, readonly Preload[]>> = {
  [paths.login]: [LoginScreen.preload, signInFace],
  [paths.onboardingRole]: [RoleScreen.preload],
  [paths.onboardingProfile]: [QuestionnaireScreen.preload],
  [paths.consents]: [DocumentsUpdateScreen.preload],
  [paths.workerFeed]: [WorkerShell.preload, FeedScreen.preload, MyJobsScreen.preload],
  [paths.customerOrders]: [CustomerShell.preload, MyOrdersScreen.preload],
};

/** The server areas' clients, whose code loads with their first calls unless loaded ahead. */
export type ServerAreas = Pick<
  GeneratedApi,
  'orders' | 'assignments' | 'wallet' | 'vacancies' | 'chat' | 'areas'
>;

/**
 * The pages one tap away from a role's home (its other tabs, its order page, the bell), each with
 * the code of the server areas it reads first; the other areas last, so that loading them all
 * does not hold up a tap made soon after the start.
 */
const oneTapAway = (server: ServerAreas): Readonly<Record<UserRole, readonly Preload[]>> => {
  const withAreas =
    (page: Preload, ...areas: object[]): Preload =>
    () =>
      Promise.all([page(), ...areas.map(preloadClient)]);
  const rest: Preload = () => Promise.all(server.areas().map(preloadClient));
  return {
    [UserRole.worker]: [
      withAreas(WorkerOrderScreen.preload, server.orders, server.assignments),
      withAreas(WalletScreen.preload, server.wallet),
      withAreas(VacanciesScreen.preload, server.vacancies),
      ProfileScreen.preload,
      NotificationsScreen.preload,
      withAreas(ChatScreen.preload, server.chat),
      rest,
    ],
    [UserRole.customer]: [
      withAreas(CustomerOrderScreen.preload, server.orders),
      NewOrderScreen.preload,
      withAreas(VacanciesScreen.preload, server.vacancies),
      ProfileScreen.preload,
      NotificationsScreen.preload,
      withAreas(ChatScreen.preload, server.chat),
      rest,
    ],
  };
};

const landingOf = (state: SessionState) =>
  state.status === SessionStatus.unknown ? null : sessionRedirect(state, paths.splash);

/** How long no query may load before the first page counts as drawn with its answers. */
const QUIET_MS = 1_500;

/** Resolves once no query has been loading for a while: the first page has its answers. */
function settled(client: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      if (client.isFetching() > 0) return;
      timer = setTimeout(() => {
        stop();
        resolve();
      }, QUIET_MS);
    };
    // The cache tells of a change before the fetch count moves.
    const stop = client.getQueryCache().subscribe(() => queueMicrotask(check));
    check();
  });
}

export interface PreloadTiming {
  readonly idle?: (task: () => void) => void;
  readonly painted?: (task: () => void) => void;
}

export interface RoutePreload {
  /** The page the start goes to, once its code is here. */
  readonly landed: Promise<string>;
  readonly stop: () => void;
}

/**
 * Fetches the code of the page the start goes to as soon as the session knows it, in parallel
 * with the pages before it; once that page has its answers and is drawn, the code of the pages
 * one tap from the role's home, one at a time while the browser is idle.
 */
export function preloadRoutes(
  session: SessionSource,
  client: QueryClient,
  server: ServerAreas,
  { idle = whenIdle, painted = afterNextPaint }: PreloadTiming = {},
): RoutePreload {
  const ahead = oneTapAway(server);
  let landed = false;
  let onLanded: (landing: string) => void = () => undefined;
  const landedAt = new Promise<string>((resolve) => (onLanded = resolve));
  const started = new Set<UserRole>();
  const inTurn = (loads: readonly Preload[]) => {
    const [load, ...rest] = loads;
    if (load) idle(() => void load().then(() => inTurn(rest)));
  };
  const onState = (state: SessionState) => {
    const landing = landingOf(state);
    if (landing === null) return;
    const first = landed ? [] : (landings[landing] ?? []);
    const loaded = Promise.all(first.map((load) => load()));
    if (!landed) void loaded.then(() => onLanded(landing));
    landed = true;
    const role = state.status === SessionStatus.signedIn ? state.activeRole : null;
    if (role === null || started.has(role)) return;
    started.add(role);
    void loaded.then(() => settled(client)).then(() => painted(() => inTurn(ahead[role])));
  };
  onState(session.getState().state);
  return { landed: landedAt, stop: session.subscribe((next) => onState(next.state)) };
}
