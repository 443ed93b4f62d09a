import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { onHardwareBack } from '@/core/device/back_button';
import { hideSnackBar, showSnackBar } from './snack_bar';

/** What a tab shell tells `RootBack` of its navigation. */
export interface ShellNavigation {
  /** Index of the current tab. */
  readonly currentIndex: number;
  /** Switches to a tab, keeping its navigation stack. */
  readonly goTo: (index: number) => void;
  /** True while one of the shell's tab roots is the top page (nothing opened above it). */
  readonly onTop: boolean;
}

export const EXIT_HINT = 'Нажмите ещё раз, чтобы выйти';
/** Above the router's own back (0), below menus (99) and overlays (100). */
export const ROOT_BACK_PRIORITY = 10;

/**
 * Gives the system back a fixed meaning on a tab shell: from another tab back goes to the first
 * one; on the first tab a second press within `window` ms leaves the app.
 */
export function RootBack({
  shell,
  window: windowMs,
  children,
}: {
  shell: ShellNavigation;
  window: number;
  children: ReactNode;
}) {
  const { exitApp } = useContainer();
  const latest = useRef({ shell, windowMs, exitApp });
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latest.current = { shell, windowMs, exitApp };
  });

  useEffect(() => {
    const back = () => {
      const { shell, windowMs, exitApp } = latest.current;
      if (shell.currentIndex !== 0) {
        shell.goTo(0);
        return;
      }
      if (exitTimer.current !== null) {
        clearTimeout(exitTimer.current);
        exitTimer.current = null;
        exitApp();
        return;
      }
      exitTimer.current = setTimeout(() => {
        exitTimer.current = null;
      }, windowMs);
      hideSnackBar();
      showSnackBar(EXIT_HINT, { duration: windowMs });
    };
    const offHardwareBack = onHardwareBack(ROOT_BACK_PRIORITY, (next) => {
      // Pages, sheets and dialogs above the shell close by back as usual.
      if (latest.current.shell.onTop) back();
      else next();
    });
    return () => {
      offHardwareBack();
      if (exitTimer.current !== null) clearTimeout(exitTimer.current);
      exitTimer.current = null;
    };
  }, []);

  return <>{children}</>;
}

/** One snack bar at a time: the hint replaces whatever shows. */
