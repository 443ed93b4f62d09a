import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTabsContext } from '@ionic/react';
import { useContext, useMemo, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { ScreenTab, TabShellVisibilityScope } from '../refresh/screen_visibility';
import { AppBottomBar, type BottomTab } from '../widgets/app_bottom_bar';
import { RootBack, type ShellNavigation } from '../widgets/root_back';

export interface ShellTab extends BottomTab {
  /** Ionic's tab id, also the route path under the shell's prefix ("orders"). */
  readonly id: string;
  /** The tab root's full path ("/c/orders"). */
  readonly href: string;
  readonly element: ReactNode;
}

const EXIT_WINDOW_MS = 2_000;

const inTab = (pathname: string, tab: ShellTab) =>
  pathname === tab.href || pathname.startsWith(`${tab.href}/`);

/**
 * The tab whose root page is the one shown, or none while a page above the tabs is on top: a tab
 * root counts as visible only then, so a hidden tab (the first one included) stays quiet.
 */
export function tabOnTop(
  tabs: readonly Pick<ShellTab, 'id' | 'href'>[],
  pathname: string,
): string | null {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  return tabs.find((t) => t.href === path)?.id ?? null;
}

/**
 * A role's tab shell. Every page under the shell's prefix is a route of its one outlet, so each
 * tab keeps its own stack; pages above the tab roots hide the bar and cover the whole screen.
 * Ionic's own tab bar stays hidden: it keeps the stacks, while the app's bar is what users see.
 */
export function TabShell({
  tabs,
  onPlus,
  children,
}: {
  tabs: readonly ShellTab[];
  onPlus?: () => void;
  children: ReactNode;
}) {
  const { pathname } = useLocation();
  return (
    <TabShellVisibilityScope currentTab={tabOnTop(tabs, pathname)}>
      <IonTabs>
        <IonRouterOutlet>
          {tabs.map((t) => (
            <Route key={t.id} path={t.id} element={<ScreenTab tab={t.id}>{t.element}</ScreenTab>} />
          ))}
          {children}
        </IonRouterOutlet>
        <IonTabBar slot="bottom" style={{ display: 'none' }}>
          {tabs.map((t) => (
            <IonTabButton key={t.id} tab={t.id} href={t.href} />
          ))}
        </IonTabBar>
        <div slot="bottom">
          <ShellBar tabs={tabs} {...(onPlus ? { onPlus } : {})} />
        </div>
      </IonTabs>
    </TabShellVisibilityScope>
  );
}

function ShellBar({ tabs, onPlus }: { tabs: readonly ShellTab[]; onPlus?: () => void }) {
  const tabsContext = useContext(IonTabsContext);
  const { pathname } = useLocation();
  const currentIndex = Math.max(
    0,
    tabs.findIndex((t) => inTab(pathname, t)),
  );
  const onTop = tabs.some((t) => t.href === pathname);
  const nav = useMemo<ShellNavigation>(
    () => ({
      currentIndex,
      onTop,
      goTo: (index) => {
        const tab = tabs[index];
        if (tab) tabsContext.selectTab(tab.id);
      },
    }),
    [currentIndex, onTop, tabs, tabsContext],
  );
  return (
    <RootBack shell={nav} window={EXIT_WINDOW_MS}>
      <div style={onTop ? undefined : { display: 'none' }}>
        <AppBottomBar
          tabs={tabs}
          currentIndex={currentIndex}
          onTap={(index) => nav.goTo(index)}
          {...(onPlus ? { onPlus } : {})}
        />
      </div>
    </RootBack>
  );
}
