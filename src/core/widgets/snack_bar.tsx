import { IonToast } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useFontSize } from '@/core/theme/min_text_size';
import { isolateBidi } from '@/core/utils/bidi';
import './snack_bar.css';

export interface SnackBarOptions {
  /** Stable key of the snack bar, for tests. */
  key?: string;
  /** Space between the snack bar and the bottom of the screen. */
  bottom?: number;
  /** How long it shows, in milliseconds. */
  duration?: number;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly key: string | undefined;
  readonly bottom: number;
  readonly duration: number;
}

export const SNACK_BAR_DURATION = 4000;

let lastId = 0;
const snackBarStore = createStore<{ current: SnackBar | null }>(() => ({ current: null }));

/** Shows a snack bar at once, replacing the one on screen; callable from anywhere. */
export function showSnackBar(text: string, opts: SnackBarOptions = {}): void {
  snackBarStore.setState({
    current: {
      id: ++lastId,
      text,
      key: opts.key,
      bottom: opts.bottom ?? 16,
      duration: opts.duration ?? SNACK_BAR_DURATION,
    },
  });
}

export function hideSnackBar(): void {
  snackBarStore.setState({ current: null });
}

export function currentSnackBar(): SnackBar | null {
  return snackBarStore.getState().current;
}

/** Renders the one snack bar of the app; mounted once above all pages. */
export function SnackBarHost() {
  const current = useStore(snackBarStore, (s) => s.current);
  const fs = useFontSize();
  if (!current) return null;
  const style = { fontSize: fs(16), '--app-snack-bottom': `${current.bottom}px` } as CSSProperties;
  return (
    <IonToast
      key={current.id}
      isOpen
      className="app-snack"
      style={style}
      message={isolateBidi(current.text)}
      duration={current.duration}
      position="bottom"
      data-testid={current.key ?? 'snack-bar'}
      onDidDismiss={() => {
        // Unmount only after the toast has finished putting its DOM back.
        setTimeout(() => {
          if (snackBarStore.getState().current?.id === current.id) hideSnackBar();
        });
      }}
    />
  );
}
