import {
  DefaultIonLifeCycleContext,
  IonLifeCycleContext,
  useIonViewDidEnter,
  useIonViewDidLeave,
} from '@ionic/react';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** What a tab shell tells the pages inside it. */
export interface TabShellVisibility {
  /** The shell itself is the shown page of its outlet (no page above it). */
  readonly shown: boolean;
  /** The id of the current tab. */
  readonly currentTab: string;
}

const TabShellContext = createContext<TabShellVisibility | null>(null);
/** The tab a page belongs to; pages above the tabs have none. */
const ScreenTabContext = createContext<string | null>(null);

/** Whether this place's Ionic page is the shown page of its outlet. */
function usePageShown(): boolean {
  const lifeCycle = useContext(IonLifeCycleContext);
  // Outside any router outlet (a bare page, a test) nothing ever hides the page.
  const inOutlet = lifeCycle instanceof DefaultIonLifeCycleContext;
  const [shown, setShown] = useState(!inOutlet);
  useIonViewDidEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  return shown;
}

/**
 * A screen counts as visible while its page is the shown page of its outlet and, inside a tab
 * shell, while the shell is shown and the screen's tab is the current one. Sheets and dialogs
 * over the page do not hide it.
 */
export function useScreenVisible(): boolean {
  const pageShown = usePageShown();
  const shell = useContext(TabShellContext);
  const tab = useContext(ScreenTabContext);
  if (!pageShown) return false;
  if (!shell) return true;
  return shell.shown && (tab === null || tab === shell.currentTab);
}

/**
 * Put by a tab shell around its outlet: the shell's own visibility (taken at its place) and its
 * current tab reach every page inside.
 */
export function TabShellVisibilityScope({
  currentTab,
  children,
}: {
  currentTab: string;
  children: ReactNode;
}) {
  const shown = useScreenVisible();
  const value = useMemo(() => ({ shown, currentTab }), [shown, currentTab]);
  return <TabShellContext.Provider value={value}>{children}</TabShellContext.Provider>;
}

/** Put by a tab shell around the page of one tab's root. */
export function ScreenTab({ tab, children }: { tab: string; children: ReactNode }) {
  return <ScreenTabContext.Provider value={tab}>{children}</ScreenTabContext.Provider>;
}
