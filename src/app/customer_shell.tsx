/*
 * Gives `TabShell` the customer's three tabs, the pages passed in as children and the action of
 * its plus button. The tab list is fixed; only the children come from the caller.
 */
import { briefcaseOutline, listOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { TabShell, type ShellTab } from '@/core/router/tab_shell';
import { ProfileScreen } from '@/features/profile';
import { VacanciesScreen } from '@/features/vacancies';
import { MyOrdersScreen } from '@/features/customer';

/**
 * Kept outside the component so that each render passes the same array and elements. The vacancies
 * tab uses one path both as `href` and as `basePath`; change the two together.
 */
const tabs: readonly ShellTab[] = [
  {
    id: 'orders',
    href: paths.customerOrders,
    label: 'Заказы',
    icon: listOutline,
    element: <MyOrdersScreen />,
  },
  {
    id: 'jobs',
    href: paths.customerJobs,
    label: 'Вакансии',
    icon: briefcaseOutline,
    element: <VacanciesScreen basePath={paths.customerJobs} />,
  },
  {
    id: 'profile',
    href: paths.customerProfile,
    label: 'Профиль',
    icon: personOutline,
    element: <ProfileScreen worker={false} />,
  },
];

/** The customer's tabs with the new-order button; `children` are the pages above them. */
export function CustomerShell({ children }: { children: ReactNode }) {
  // The button pushes the new-order page, so the tab it was opened from stays beneath it in the
  // history.
  const navigation = useAppNavigation();
  return (
    <TabShell tabs={tabs} onPlus={() => navigation.push(paths.customerNewOrder)}>
      {children}
    </TabShell>
  );
}
