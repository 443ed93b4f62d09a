import { IonModal } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { sheetTapGuard } from './sheet_tap_guard';
import './sheet_scaffold.css';

/** Closes the sheet that it was given to, with a result. */
export type CloseSheet<T> = (result: T) => void;

export interface AppSheetOptions {
  /** A full-screen page with no handle or breakpoints, which closes itself. */
  readonly fullScreen?: boolean;
  /**
   * Asked at every back, swipe or tap outside; false keeps the sheet open. Closing with a result
   * is always allowed.
   */
  readonly canDismiss?: () => boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly canDismiss: (() => boolean) | null;
  readonly fullScreen: boolean;
  /** Risen and past the tap guard: it takes taps, and another sheet may open. */
  ready: boolean;
  result: unknown;
  readonly settle: (result: unknown) => void;
}

/** Marks a sheet that does not take taps yet; its content lets them through to the backdrop. */
const OPENING_CLASS = 'app-modal-opening';

/** The role of a dismissal by the sheet's own result, which a busy sheet still allows. */
const CLOSE_ROLE = 'close';

const SheetBusyContext = createContext<((busy: boolean) => void) | null>(null);

/**
 * Keeps the sheet around it open while `busy`: back, a swipe and a tap outside do nothing until
 * its request has settled; closing with a result still works.
 */
export function useSheetBusy(busy: boolean): void {
  const setBusy = useContext(SheetBusyContext);
  useEffect(() => setBusy?.(busy), [setBusy, busy]);
}

let lastId = 0;
const sheetStore = createStore<{ sheets: readonly OpenSheet[] }>(() => ({ sheets: [] }));
const modals = new Map<number, HTMLIonModalElement>();
const settled = new Set<number>();

/**
 * False while a sheet is still rising: then a second press of an opener (two clicks at once, a
 * double tap) opens nothing, so sheets never stack by accident.
 */
export function canOpenSheet(): boolean {
  return sheetStore.getState().sheets.every((s) => s.ready || settled.has(s.id));
}

/**
 * Opens a bottom sheet over everything, tab bar included; completes with the result it was closed
 * with, or undefined when it was dismissed by a swipe, a tap outside or back, or was not opened
 * because another sheet was still rising.
 */
export function showAppSheet<T>(
  builder: (close: CloseSheet<T>) => ReactNode,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  if (!canOpenSheet()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = ++lastId;
    const close: CloseSheet<T> = (result) => {
      const sheet = sheetStore.getState().sheets.find((s) => s.id === id);
      if (!sheet || settled.has(id)) return;
      sheet.result = result;
      const modal = modals.get(id);
      if (modal) void modal.dismiss(undefined, CLOSE_ROLE);
      else finish(id);
    };
    const sheet: OpenSheet = {
      id,
      content: builder(close),
      canDismiss: options.canDismiss ?? null,
      fullScreen: options.fullScreen === true,
      ready: sheetTapGuard() === null,
      result: undefined,
      settle: (result) => resolve(result as T | undefined),
    };
    sheetStore.setState((s) => ({ sheets: [...s.sheets, sheet] }));
  });
}

/** Dismisses every open sheet; for tests, whose sheets must not outlive them. */
export async function dismissAllSheets(): Promise<void> {
  const open = sheetStore.getState().sheets;
  const dismissals: Promise<boolean>[] = [];
  for (const sheet of open) {
    const modal = modals.get(sheet.id);
    if (modal) dismissals.push(modal.dismiss());
  }
  await Promise.all(dismissals);
  for (const sheet of open) finish(sheet.id);
  // The sheets leave the host a task later.
  await new Promise((resolve) => setTimeout(resolve));
}

function finish(id: number): void {
  const sheet = sheetStore.getState().sheets.find((s) => s.id === id);
  if (!sheet || settled.has(id)) return;
  settled.add(id);
  modals.delete(id);
  sheet.settle(sheet.result);
  // Unmount after the modal has put its own DOM back in order for the dismissal.
  setTimeout(() => {
    settled.delete(id);
    sheetStore.setState((s) => ({ sheets: s.sheets.filter((x) => x.id !== id) }));
  });
}

/**
 * Keeps a sheet from taking a tap that began before it was ready: while it rises and for the
 * guard after, a bottom sheet's content lets pointers through to the backdrop (which then ignores
 * them), and a click whose pointer went down in that time is dropped wherever it ends. A
 * full-screen page only drops the click: its map must take a drag begun as soon as it shows.
 */
function useTapGuard(sheet: OpenSheet) {
  const earlyPointer = useRef(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onPresented = () => {
    if (sheet.ready) return;
    timer.current = setTimeout(() => {
      sheet.ready = true;
      modal.current?.classList.remove(OPENING_CLASS);
    }, sheetTapGuard() ?? 0);
  };
  const listen = useCallback(
    (el: HTMLIonModalElement) => {
      if (modal.current === el) return;
      modal.current = el;
      if (!sheet.ready) el.classList.add(OPENING_CLASS);
      el.addEventListener(
        'pointerdown',
        () => {
          earlyPointer.current = !sheet.ready;
        },
        true,
      );
      el.addEventListener(
        'click',
        (e) => {
          const early = !sheet.ready || earlyPointer.current;
          earlyPointer.current = false;
          if (!early) return;
          e.stopPropagation();
          e.preventDefault();
        },
        true,
      );
    },
    [sheet],
  );
  return { onPresented, listen };
}

function HostedSheet({ sheet }: { sheet: OpenSheet }) {
  const busy = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
  }, []);
  const canDismiss = useCallback(
    async (_data: unknown, role?: string) =>
      role === CLOSE_ROLE || (!busy.current && (sheet.canDismiss?.() ?? true)),
    [sheet],
  );
  const guard = useTapGuard(sheet);
  const shapeClass = sheet.fullScreen ? 'app-page-modal' : 'app-sheet';
  const shape = sheet.fullScreen ? {} : { breakpoints: [0, 1], initialBreakpoint: 1, handle: true };
  return (
    <IonModal
      ref={(el) => {
        if (!el) return;
        modals.set(sheet.id, el);
        guard.listen(el);
      }}
      isOpen
      className={shapeClass}
      {...shape}
      canDismiss={canDismiss}
      onDidPresent={guard.onPresented}
      onDidDismiss={() => finish(sheet.id)}
    >
      <SheetBusyContext.Provider value={setBusy}>{sheet.content}</SheetBusyContext.Provider>
    </IonModal>
  );
}

/** Renders the open sheets; mounted once inside the router so that sheets keep every context. */
export function SheetHost() {
  const sheets = useStore(sheetStore, (s) => s.sheets);
  return (
    <>
      {sheets.map((sheet) => (
        <HostedSheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
