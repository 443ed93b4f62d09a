import { useIonRouter } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { Navigate, useLocation, useParams } from 'react-router-dom';
import { useStore, type StoreApi } from 'zustand';
import type { SessionState } from '../session/session_state';
import { appRedirect, badIds, idParam, roleHome } from './redirect';

export type SessionSource = StoreApi<{ readonly state: SessionState }>;
export type UpdateFlagSource = StoreApi<{ readonly state: { readonly required: boolean } }>;

/**
 * The global redirect: runs for every location and again on every session change and every
 * change of the update flag, replacing the location when the rules say so.
 */
export function RedirectGuard({
  session,
  update,
  exempt,
}: {
  session: SessionSource;
  update: UpdateFlagSource;
  /** Locations the rules leave alone (the development build's test pages). */
  exempt?: (pathname: string) => boolean;
}) {
  const state = useStore(session, (s) => s.state);
  const required = useStore(update, (s) => s.state.required);
  const { pathname } = useLocation();
  const router = useIonRouter();
  const target = exempt?.(pathname) ? null : appRedirect(state, pathname, required);
  useEffect(() => {
    if (target !== null && target !== pathname) router.push(target, 'root', 'replace');
  }, [target, pathname, router, state]);
  return null;
}

/** Reads a checked id of the matched route by its name. */
export type IdOf = (name: string) => number;

/** Guards a page with record ids: bad ids go to the role home. */
export function IdGuard({
  session,
  names,
  children,
}: {
  session: SessionSource;
  names: readonly string[];
  children: (id: IdOf) => ReactNode;
}) {
  const params = useParams();
  if (badIds(params, names)) {
    return <Navigate to={roleHome(session.getState().state)} replace />;
  }
  return <>{children((name) => idParam(params, name) ?? 0)}</>;
}
