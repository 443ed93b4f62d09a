import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { BotWaitArgs, BotWaitScreen, LoginScreen, PhoneLoginScreen } from '@/features/auth';
import { ChatScreen } from '@/features/chat';
import { CustomerOrderScreen, CustomerShell, ReviewScreen } from '@/features/customer';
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
import { WorkerOrderScreen, WorkerShell } from '@/features/worker';
import { useContainer } from '@/core/container';
import { extraOf } from '@/core/router/nav_extras';
import { paths } from '@/core/router/paths';
import { IdGuard, type SessionSource } from '@/core/router/redirect_guard';
import { OfflineScreen } from './offline_screen';
import { SplashScreen } from './splash_screen';
import { TestPagesRoute } from './test_pages_route';

/** "/login/wait" needs its extra; without one it is the sign-in start page. */
function BotWaitRoute() {
  const extra = extraOf(useLocation().state);
  if (!(extra instanceof BotWaitArgs)) return <Navigate to={paths.login} replace />;
  return <BotWaitScreen args={extra} minGapMs={2_000} />;
}

function NewOrderRoute() {
  return <NewOrderScreen repeat={extraOf(useLocation().state) ?? null} />;
}

/** Pages under a shell's prefix, relative to it; the tab roots are the shell's own. */
function customerRoutes(session: SessionSource) {
  return [
    <Route key="new" path="new" element={<NewOrderRoute />} />,
    <Route
      key="order"
      path="orders/:id"
      element={
        <IdGuard session={session} names={['id']}>
          {({ id }) => <CustomerOrderScreen orderId={id!} />}
        </IdGuard>
      }
    />,
    <Route
      key="review"
      path="orders/:id/review/:aid"
      element={
        <IdGuard session={session} names={['id', 'aid']}>
          {({ id, aid }) => <ReviewScreen orderId={id!} assignmentId={aid!} />}
        </IdGuard>
      }
    />,
    <Route
      key="chat"
      path="chat/:aid"
      element={
        <IdGuard session={session} names={['aid']}>
          {({ aid }) => <ChatScreen assignmentId={aid!} />}
        </IdGuard>
      }
    />,
    <Route key="unlimited" path="unlimited" element={<UnlimitedScreen />} />,
    <Route key="history" path="history" element={<WalletHistoryScreen />} />,
    <Route key="fines" path="fines" element={<FinesScreen />} />,
    <Route
      key="settings"
      path="settings/notifications"
      element={<NotificationSettingsScreen worker={false} />}
    />,
    <Route
      key="job"
      path="jobs/:id"
      element={
        <IdGuard session={session} names={['id']}>
          {({ id }) => <VacancyScreen vacancyId={id!} />}
        </IdGuard>
      }
    />,
    <Route key="vacancies" path="vacancies" element={<MyVacanciesScreen />} />,
    <Route key="vacancy-new" path="vacancies/new" element={<VacancyFormScreen />} />,
    <Route
      key="vacancy"
      path="vacancies/:id"
      element={
        <IdGuard session={session} names={['id']}>
          {({ id }) => <MyVacancyScreen vacancyId={id!} />}
        </IdGuard>
      }
    />,
  ];
}

function workerRoutes(session: SessionSource) {
  return [
    <Route
      key="order"
      path="orders/:id"
      element={
        <IdGuard session={session} names={['id']}>
          {({ id }) => <WorkerOrderScreen orderId={id!} />}
        </IdGuard>
      }
    />,
    <Route key="fines" path="fines" element={<FinesScreen />} />,
    <Route
      key="settings"
      path="settings/notifications"
      element={<NotificationSettingsScreen worker />}
    />,
    <Route key="categories" path="categories" element={<CategoriesScreen />} />,
    <Route key="reviews" path="reviews" element={<MyReviewsScreen />} />,
    <Route
      key="chat"
      path="chat/:aid"
      element={
        <IdGuard session={session} names={['aid']}>
          {({ aid }) => <ChatScreen assignmentId={aid!} />}
        </IdGuard>
      }
    />,
    <Route
      key="vacancy"
      path="vacancies/:id"
      element={
        <IdGuard session={session} names={['id']}>
          {({ id }) => <VacancyScreen vacancyId={id!} />}
        </IdGuard>
      }
    />,
  ];
}

/** The route table; a role's pages live inside its shell so each tab keeps its stack. */
export function AppRoutes() {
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
      {TestPagesRoute()}
      <Route path="/" element={<Navigate to={paths.splash} replace />} />
    </IonRouterOutlet>
  );
}
