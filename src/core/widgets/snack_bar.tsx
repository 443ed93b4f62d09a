import { IonToast } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useFontSize } from '@/core/theme/min_text_size';
import { isolateBidi } from '@/core/utils/bidi';
import './snack_bar.css';

export interface SnackBarOptions {
  /** Stable key of the snack bar, for tests. */
  key?: string;
  /**
   * Space between the snack bar and the bottom of the screen; without it the snack bar floats
   * 16 above the shown page's bottom bar and the tab bar.
   */
  bottom?: number;
  /** How long it shows, in milliseconds. */
  duration?: number;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly key: string | undefined;
  /** Fixed space to the bottom of the screen, or null to float above the bottom bars. */
  readonly bottom: number | null;
  readonly duration: number;
}

/** The gap between a floating snack bar and what lies under it. */
const SNACK_GAP = 16;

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
      bottom: opts.bottom ?? null,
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
  const toast = useRef<HTMLIonToastElement>(null);
  useFloatAboveBars(toast, current);
  if (!current) return null;
  const style = { fontSize: fs(16) } as Record<string, string | number>;
  if (current.bottom !== null) style['--app-snack-bottom'] = `${current.bottom}px`;
  return (
    <IonToast
      key={current.id}
      ref={toast}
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

/**
 * How high the bars at the bottom of the screen reach: the footers of the pages shown (their
 * action bars) and the tab bar. Sheets are left out: they cover the page, bars and all.
 */
export function bottomBarsHeight(): number {
  const screen = window.innerHeight;
  let top = screen;
  for (const bar of document.querySelectorAll<HTMLElement>(
    '.ion-page ion-footer, .app-bottom-bar',
  )) {
    if (bar.closest('ion-modal')) continue;
    const box = bar.getBoundingClientRect();
    // A hidden page, or a bar hidden above a pushed page, has no box.
    if (box.height > 0 && box.bottom > 0) top = Math.min(top, box.top);
  }
  return Math.max(0, screen - top);
}

/** Calls `onChange` once a frame at most while pages come, go, fill their bars or resize. */
function watchBottomBars(onChange: () => void): () => void {
  let frame = 0;
  const measure = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      onChange();
    });
  };
  const observer = new MutationObserver(measure);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  window.addEventListener('resize', measure);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', measure);
    if (frame) cancelAnimationFrame(frame);
  };
}

/**
 * Keeps a floating snack bar above the bottom bars while it shows: it is often raised just before
 * the page it speaks of opens, so the bars under it change meanwhile. The offset is set on the
 * element itself, so the toast is never drawn again by React while it animates in or out.
 */
function useFloatAboveBars(
  toast: { readonly current: HTMLIonToastElement | null },
  current: SnackBar | null,
): void {
  const floating = current !== null && current.bottom === null;
  const id = current?.id;
  useLayoutEffect(() => {
    if (!floating) return;
    const place = () =>
      toast.current?.style.setProperty('--app-snack-bottom', `${bottomBarsHeight() + SNACK_GAP}px`);
    place();
    return watchBottomBars(place);
  }, [toast, floating, id]);
}
