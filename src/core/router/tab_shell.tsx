import { IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

export interface TabSpec {
  readonly tab: string;
  readonly href: string;
  readonly label: string;
}

/**
 * One navigation stack per tab: every page under the shell's prefix is a route of this outlet,
 * and the bar hides on pages above the tab roots so they cover the whole screen.
 */
export function TabShell({ tabs, children }: { tabs: readonly TabSpec[]; children: ReactNode }) {
  const { pathname } = useLocation();
  const onTabRoot = tabs.some((t) => t.href === pathname);
  return (
    <IonTabs>
      <IonRouterOutlet>{children}</IonRouterOutlet>
      <IonTabBar slot="bottom" style={onTabRoot ? undefined : { display: 'none' }}>
        {tabs.map((t) => (
          <IonTabButton key={t.tab} tab={t.tab} href={t.href} data-testid={`tab-${t.tab}`}>
            <IonLabel>{t.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
