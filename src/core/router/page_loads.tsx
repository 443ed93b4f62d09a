import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { useContainer, type AppContainer } from '../container';

/** Starts the answer a page with an id in its path asks for first, for the signed-in user. */
export type PageLoad = (container: AppContainer, id: number, userId: number | null) => unknown;

/** Route patterns with an ":id" and the load of the page each leads to. */
export type PageLoads = Readonly<Record<string, PageLoad>>;

type Start = (path: string) => void;

const StartContext = createContext<Start>(() => {});

/**
 * Lets a push start the new page's query on the tap, while the page's code and transition get
 * ready; the page's own query joins the request under way. The app names the loads: a feature
 * cannot reach another feature's query to start it.
 */
export function PageLoadsProvider({ loads, children }: { loads: PageLoads; children: ReactNode }) {
  const container = useContainer();
  const start = useMemo<Start>(() => {
    const table = Object.entries(loads);
    return (path) => {
      for (const [pattern, load] of table) {
        const id = Number(matchPath(pattern, path)?.params['id']);
        if (!Number.isSafeInteger(id) || id <= 0) continue;
        load(container, id, container.session.getState().state.userId);
        return;
      }
    };
  }, [container, loads]);
  return <StartContext.Provider value={start}>{children}</StartContext.Provider>;
}

/** Starts the load of the page at `path`, when the app named one. */
export function useStartPageLoad(): Start {
  return useContext(StartContext);
}
