import { IonRouterOutlet } from '@ionic/react';
import type { ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { BotWaitArgs, BotWaitScreen, LoginScreen, PhoneLoginScreen } from '@/features/auth';
import { ChatScreen } from '@/features/chat';
import { CustomerOrderScreen, loadCustomerOrder, ReviewScreen } from '@/features/customer';
import { DocumentsUpdateScreen } from '@/features/documents';
import { FinesScreen } from '@/features/fines';
import { HelpScreen } from '@/features/help';
import { NotificationsScreen } from '@/features/notifications';
import { NewOrderScreen } from '@/features/orders';
import {
  CategoriesScreen,
  MyReviewsScreen,
  NotificationSettingsScreen,
  QuestionnaireScreen,
  RoleScreen,
} from '@/features/profile';
import { ReferralScreen } from '@/features/referral';
import { UnlimitedScreen } from '@/features/services';
import { UpdateScreen } from '@/features/update';
import {
  MyVacanciesScreen,
  MyVacancyScreen,
  VacancyFormScreen,
  VacancyScreen,
} from '@/features/vacancies';
import { WalletHistoryScreen } from '@/features/wallet';
import { loadWorkerOrder, WorkerOrderScreen } from '@/features/worker';
import { useContainer } from '@/core/container';
import { extraOf } from '@/core/router/nav_extras';
import type { PageLoads } from '@/core/router/page_loads';
import { paths } from '@/core/router/paths';
import { IdGuard, type IdOf, type SessionSource } from '@/core/router/redirect_guard';
import { OfflineScreen } from './offline_screen';
import { SplashScreen } from './splash_screen';
import { CustomerShell, WorkerShell } from './role_shells';
import { testPageRoutes } from './test_pages_route';

/** "/login/wait" needs its extra; without one it is the sign-in start page. */
function BotWaitRoute() {
  const extra = extraOf(useLocation().state);
  // The extra must be a real `BotWaitArgs` instance; a plain object of the same shape is sent to
  // the sign-in page too. `replace` keeps this address out of the history, so going back does not
  // land here and redirect again.
  if (!(extra instanceof BotWaitArgs)) return <Navigate to={paths.login} replace />;
  return <BotWaitScreen args={extra} minGapMs={2_000} />;
}

function NewOrderRoute() {
  // The extra is passed on unchecked, so whoever navigates here must supply what `repeat` expects.
  // Without an extra the screen gets null.
  return <NewOrderScreen repeat={extraOf(useLocation().state) ?? null} />;
}

/**
 * The path doubles as the React key because the routes are returned in arrays, so a path may
 * appear only once in a role's list.
 */
const route = (path: string, element: ReactNode) => (
  <Route key={path} path={path} element={element} />
);

/** A page with record ids in its path (":id", ":aid"): bad ids go to the role home. */
function idRoute(session: SessionSource, path: string, page: (id: IdOf) => ReactNode) {
  // 'orders/:id/review/:aid' gives ['id', 'aid']. The group is present in each match, so the empty
  // string only satisfies the type checker. A page should ask `id` for names that appear in its
  // own path.
  const names = [...path.matchAll(/:(\w+)/g)].map((m) => m[1] ?? '');
  return route(
    path,
    <IdGuard session={session} names={names}>
      {page}
    </IdGuard>,
  );
}

/** Pages under a shell's prefix, relative to it; the tab roots are the shell's own. */
function customerRoutes(session: SessionSource) {
  // No path starts with a slash: 'orders/:id' here is reached as "/c/orders/7". Note that
  // 'jobs/:id' opens a vacancy in `VacancyScreen`, while 'vacancies/:id' opens `MyVacancyScreen`.
  return [
    route('new', <NewOrderRoute />),
    idRoute(session, 'orders/:id', (id) => <CustomerOrderScreen orderId={id('id')} />),
    idRoute(session, 'orders/:id/review/:aid', (id) => (
      <ReviewScreen orderId={id('id')} assignmentId={id('aid')} />
    )),
    idRoute(session, 'chat/:aid', (id) => <ChatScreen assignmentId={id('aid')} />),
    route('unlimited', <UnlimitedScreen />),
    route('history', <WalletHistoryScreen />),
    route('fines', <FinesScreen />),
    route('settings/notifications', <NotificationSettingsScreen worker={false} />),
    idRoute(session, 'jobs/:id', (id) => <VacancyScreen vacancyId={id('id')} />),
    route('vacancies', <MyVacanciesScreen />),
    route('vacancies/new', <VacancyFormScreen />),
    idRoute(session, 'vacancies/:id', (id) => <MyVacancyScreen vacancyId={id('id')} />),
  ];
}

function workerRoutes(session: SessionSource) {
  // The same relative path can mean another page than in the customer's list: 'vacancies/:id'
  // opens `VacancyScreen` here, and 'orders/:id' the worker's order page. Pages used by both roles
  // are listed in both functions, so a change to one may be needed in the other.
  return [
    idRoute(session, 'orders/:id', (id) => <WorkerOrderScreen orderId={id('id')} />),
    route('fines', <FinesScreen />),
    route('settings/notifications', <NotificationSettingsScreen worker />),
    route('categories', <CategoriesScreen />),
    route('reviews', <MyReviewsScreen />),
    idRoute(session, 'chat/:aid', (id) => <ChatScreen assignmentId={id('aid')} />),
    idRoute(session, 'vacancies/:id', (id) => <VacancyScreen vacancyId={id('id')} />),
  ];
}

/** The order pages ask for their order on the tap that opens them, not once they are drawn. */
export const pageLoads: PageLoads = {
  [paths.workerOrder]: loadWorkerOrder,
  [paths.customerOrder]: loadCustomerOrder,
};

/** The route table; a role's pages live inside its shell so each tab keeps its stack. */
export function AppRoutes() {
  // `customerRoutes` and `workerRoutes` are called as plain functions below, not rendered as
  // components, so the shells receive the `Route` elements themselves as children. The "/" route
  // replaces its history entry, so going back from the splash page does not return to it.
  const { session } = useContainer();
  return (
    <IonRouterOutlet>
      <Route path={paths.update} element={<UpdateScreen />} />
      <Route path={paths.splash} element={<SplashScreen />} />
      <Route path={paths.offline} element={<OfflineScreen />} />
      <Route path={paths.login} element={<LoginScreen />} />
      <Route path={paths.loginPhone} element={<PhoneLoginScreen />} />
      <Route path={paths.loginWait} element={<BotWaitRoute />} />
      <Route path={paths.onboardingRole} element={<RoleScreen />} />
      <Route path={paths.onboardingProfile} element={<QuestionnaireScreen />} />
      <Route path="/c/*" element={<CustomerShell>{customerRoutes(session)}</CustomerShell>} />
      <Route path="/w/*" element={<WorkerShell>{workerRoutes(session)}</WorkerShell>} />
      <Route path={paths.notifications} element={<NotificationsScreen />} />
      <Route path={paths.referral} element={<ReferralScreen />} />
      <Route path={paths.help} element={<HelpScreen />} />
      <Route path={paths.consents} element={<DocumentsUpdateScreen />} />
      {testPageRoutes()}
      <Route path="/" element={<Navigate to={paths.splash} replace />} />
    </IonRouterOutlet>
  );
}
