/*
 * Builds the worker's tabbed area. A fixed list of tab specs goes to `TabShell` as a prop, while
 * the routes of the five tab screens go in as its children, followed by the pages the caller
 * passes. The two lists are independent, so a tab needs an entry in both.
 */
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { paths } from '@/core/router/paths';
import { TabShell, type TabSpec } from '@/core/router/tab_shell';
import { FeedScreen } from '@/features/feed';
import { ProfileScreen } from '@/features/profile';
import { VacanciesScreen } from '@/features/vacancies';
import { WalletScreen } from '@/features/wallet';
import { MyJobsScreen } from './my_jobs_screen';

/**
 * Each `tab` value repeats the relative `path` of a route below, such as 'my', so rename them
 * together.
 */
const tabs: readonly TabSpec[] = [
  { tab: 'feed', href: paths.workerFeed, label: 'Лента' },
  { tab: 'my', href: paths.workerMy, label: 'Заказы' },
  { tab: 'vacancies', href: paths.workerVacancies, label: 'Вакансии' },
  { tab: 'wallet', href: paths.workerWallet, label: 'Кошелёк' },
  { tab: 'profile', href: paths.workerProfile, label: 'Профиль' },
];

/** The worker's tabs; `children` are the worker's pages above them. */
export function WorkerShell({ children }: { children: ReactNode }) {
  return (
    <TabShell tabs={tabs}>
      <Route path="feed" element={<FeedScreen />} />
      <Route path="my" element={<MyJobsScreen />} />
      <Route path="vacancies" element={<VacanciesScreen basePath={paths.workerVacancies} />} />
      <Route path="wallet" element={<WalletScreen />} />
      <Route path="profile" element={<ProfileScreen worker />} />
      {children}
    </TabShell>
  );
}
