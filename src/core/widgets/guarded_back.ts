import { useIonRouter } from '@ionic/react';
import { createContext, useContext } from 'react';

/** Set by a guard around a page: what the page's own back button does instead of popping. */
export const GuardedBackContext = createContext<(() => void) | null>(null);

/** The back action of a page's header: the guard's when there is one, else a plain pop. */
export function useGuardedBack(): () => void {
  const guarded = useContext(GuardedBackContext);
  const router = useIonRouter();
  return guarded ?? (() => router.goBack());
}
