import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { onHardwareBack } from '@/core/device/back_button';
import { GuardedBackContext, useSafeBack } from './guarded_back';
import { showSimpleConfirm } from './simple_confirm';

/** Above the router's own back handler (0), below open overlays (100), which close first. */
export const DRAFT_GUARD_BACK_PRIORITY = 10;

const historyIndex = (state: unknown): number | undefined => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
};

export interface DraftGuardProps {
  /** The form holds unsaved input. */
  dirty: boolean;
  children: ReactNode;
}

/**
 * Asks before a form with unsaved input is left by the header's back, the hardware back or the
 * browser's back; without input, leaving works as usual.
 */
export function DraftGuard({ dirty, children }: DraftGuardProps) {
  const safeBack = useSafeBack();
  const backRef = useRef(safeBack);
  const dirtyRef = useRef(dirty);
  const shown = useRef(true);
  const mounted = useRef(false);
  const asking = useRef(false);
  const leaving = useRef(false);
  const ownIndex = useRef<number | undefined>(undefined);
  const restoring = useRef(false);

  useEffect(() => {
    backRef.current = safeBack;
    dirtyRef.current = dirty;
  });

  useIonViewWillEnter(() => {
    shown.current = true;
    leaving.current = false;
  });
  // Read only here: the address can change a moment before its popstate event arrives.
  useIonViewDidEnter(() => {
    ownIndex.current = historyIndex(window.history.state);
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  const pop = useCallback((confirmed: boolean) => {
    leaving.current = confirmed;
    backRef.current();
  }, []);

  const attempt = useCallback(async () => {
    if (!dirtyRef.current || leaving.current) {
      pop(false);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const leave = await showSimpleConfirm({
      title: 'Выйти без сохранения?',
      body: 'Введённое пропадёт',
      yes: 'Выйти',
      no: 'Остаться',
    });
    asking.current = false;
    // The page may have been closed some other way while the question was open.
    if (leave && mounted.current && shown.current) pop(true);
  }, [pop]);

  useEffect(() => {
    mounted.current = true;
    const guarding = () => shown.current && dirtyRef.current && !leaving.current;

    // The router never sees a guarded browser back: the move is undone before it is asked.
    const onPopState = (e: PopStateEvent) => {
      const target = historyIndex(e.state);
      if (restoring.current) {
        if (target === ownIndex.current || target === undefined) {
          restoring.current = false;
          e.stopImmediatePropagation();
          return;
        }
        restoring.current = false;
      }
      if (!guarding()) return;
      e.stopImmediatePropagation();
      restoring.current = true;
      const own = ownIndex.current;
      window.history.go(own !== undefined && target !== undefined ? own - target : 1);
      void attempt();
    };

    const offHardwareBack = onHardwareBack(DRAFT_GUARD_BACK_PRIORITY, (next) => {
      if (guarding()) void attempt();
      else next();
    });
    window.addEventListener('popstate', onPopState, true);
    return () => {
      mounted.current = false;
      offHardwareBack();
      window.removeEventListener('popstate', onPopState, true);
    };
  }, [attempt]);

  const back = useCallback(() => void attempt(), [attempt]);
  return <GuardedBackContext.Provider value={back}>{children}</GuardedBackContext.Provider>;
}
