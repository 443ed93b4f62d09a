/*
 * Gives the worker five tabs, each joining a path, a label, an icon and a screen, and passes them
 * to `TabShell` with the pages it receives.
 */
import {
  archiveOutline,
  briefcaseOutline,
  personOutline,
  searchOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { paths } from '@/core/router/paths';
import { TabShell, type ShellTab } from '@/core/router/tab_shell';
import { FeedScreen } from '@/features/feed';
import { ProfileScreen } from '@/features/profile';
import { VacanciesScreen } from '@/features/vacancies';
import { WalletScreen } from '@/features/wallet';
import { MyJobsScreen } from '@/features/worker';

/**
 * The vacancies screen takes the same path as its tab's `href`; change both together, or the
 * screen builds on a path its tab does not open.
 */
const tabs: readonly ShellTab[] = [
  {
    id: 'feed',
    href: paths.workerFeed,
    label: 'Лента',
    icon: searchOutline,
    element: <FeedScreen />,
  },
  {
    id: 'my',
    href: paths.workerMy,
    label: 'Заказы',
    icon: archiveOutline,
    element: <MyJobsScreen />,
  },
  {
    id: 'vacancies',
    href: paths.workerVacancies,
    label: 'Вакансии',
    icon: briefcaseOutline,
    element: <VacanciesScreen basePath={paths.workerVacancies} />,
  },
  {
    id: 'wallet',
    href: paths.workerWallet,
    label: 'Кошелёк',
    icon: walletOutline,
    element: <WalletScreen />,
  },
  {
    id: 'profile',
    href: paths.workerProfile,
    label: 'Профиль',
    icon: personOutline,
    element: <ProfileScreen worker />,
  },
];

/** The worker's tabs; `children` are the worker's pages above them. */
export function WorkerShell({ children }: { children: ReactNode }) {
  // The tabs are built once when the module loads, so a render with new children still passes the
  // very same array.
  return <TabShell tabs={tabs}>{children}</TabShell>;
}
