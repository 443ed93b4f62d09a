/*
 * Builds the customer's tab bar and the screens behind it: orders, vacancies and profile. The tab
 * list is a module constant, so its identity is the same on each render, and the caller's
 * `children` join the three tab routes inside one shell.
 */
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { paths } from '@/core/router/paths';
import { TabShell, type TabSpec } from '@/core/router/tab_shell';
import { ProfileScreen } from '@/features/profile';
import { VacanciesScreen } from '@/features/vacancies';
import { MyOrdersScreen } from './my_orders_screen';

/**
 * A tab needs an entry here and a `Route` in the shell below; change the two together.
 */
const tabs: readonly TabSpec[] = [
  { tab: 'orders', href: paths.customerOrders, label: 'Заказы' },
  { tab: 'jobs', href: paths.customerJobs, label: 'Вакансии' },
  { tab: 'profile', href: paths.customerProfile, label: 'Профиль' },
];

/** The customer's tabs; `children` are the customer's pages above them. */
export function CustomerShell({ children }: { children: ReactNode }) {
  return (
    <TabShell tabs={tabs}>
      <Route path="orders" element={<MyOrdersScreen />} />
      <Route path="jobs" element={<VacanciesScreen basePath={paths.customerJobs} />} />
      <Route path="profile" element={<ProfileScreen worker={false} />} />
      {children}
    </TabShell>
  );
}
