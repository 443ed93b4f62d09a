import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

/** What a tab shell tells the pages inside it. */
export interface TabShellVisibility {
  /** The shell itself is the shown page of its outlet (no page above it). */
  readonly shown: boolean;
  /** The id of the tab whose root is on top; none while a page above the tabs is. */
  readonly currentTab: string | null;
}

const TabShellContext = createContext<TabShellVisibility | null>(null);
/** The tab a page belongs to; pages above the tabs have none. */
const ScreenTabContext = createContext<string | null>(null);

let nextCallbackId = 1;

type PageState = 'outside' | 'new' | 'entered' | 'left';

/** Places a probe element in a page to read, on mount, what the page showed before then. */
export type PageProbe = (element: Element | null) => void;

/** The last lifecycle event of this place's Ionic page ("outside" any router outlet). */
function usePageState(): [PageState, PageProbe] {
  const lifeCycle = useContext(IonLifeCycleContext);
  const inOutlet = lifeCycle instanceof DefaultIonLifeCycleContext;
  const [state, setState] = useState<PageState>(inOutlet ? 'new' : 'outside');
  // Registered in the layout phase, before the page's own mount starts its transition: without
  // animations a new page enters before passive effects run, and Ionic's hooks would miss it.
  useLayoutEffect(() => {
    if (!(lifeCycle instanceof DefaultIonLifeCycleContext)) return;
    let live = true;
    const id = nextCallbackId++;
    const enter = Object.assign(() => void (live && setState('entered')), { id });
    const leave = Object.assign(() => void (live && setState('left')), { id });
    lifeCycle.onIonViewDidEnter(enter);
    lifeCycle.onIonViewDidLeave(leave);
    return () => {
      live = false;
      lifeCycle.ionViewDidEnterCallbacks = lifeCycle.ionViewDidEnterCallbacks.filter(
        (c) => c !== enter,
      );
      lifeCycle.ionViewDidLeaveCallbacks = lifeCycle.ionViewDidLeaveCallbacks.filter(
        (c) => c !== leave,
      );
    };
  }, [lifeCycle]);
  // Mounted into a page that entered long ago (content shown after its data loaded): no event
  // will come, so the page's own classes tell.
  const probe = useCallback<PageProbe>(
    (element) => {
      const page = inOutlet ? element?.closest('.ion-page') : null;
      if (!page) return;
      const hidden = page.classList.contains('ion-page-hidden');
      setState((s) => (s === 'new' ? (hidden ? 'left' : 'entered') : s));
    },
    [inOutlet],
  );
  return [state, probe];
}

/**
 * A screen counts as visible while its page is the shown page of its outlet and, inside a tab
 * shell, while the shell is shown and the screen's tab is the current one. Sheets and dialogs
 * over the page do not hide it.
 *
 * Ionic sends no page events when tabs switch, so a tab's root page follows the current tab and
 * is hidden only between leaving (a page pushed over it, the shell covered) and entering again.
 */
export function useScreenVisible(): boolean {
  return useScreenVisibility()[0];
}

/** `useScreenVisible` with a probe to put on an element of the page, for parts mounted late. */
export function useScreenVisibility(): [boolean, PageProbe] {
  const [page, probe] = usePageState();
  const shell = useContext(TabShellContext);
  const tab = useContext(ScreenTabContext);
  return [visibleFrom(page, shell, tab), probe];
}

function visibleFrom(page: PageState, shell: TabShellVisibility | null, tab: string | null) {
  const pageShown = page === 'outside' || page === 'entered';
  if (!shell) return pageShown;
  if (!shell.shown) return false;
  if (tab === null) return pageShown;
  return tab === shell.currentTab && page !== 'left';
}

/**
 * Put by a tab shell around its outlet: the shell's own visibility (taken at its place) and its
 * current tab reach every page inside.
 */
export function TabShellVisibilityScope({
  currentTab,
  children,
}: {
  currentTab: string | null;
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
