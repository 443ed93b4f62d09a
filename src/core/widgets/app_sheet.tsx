import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import './sheet_scaffold.css';

/** Closes the sheet that it was given to, with a result. */
export type CloseSheet<T> = (result: T) => void;

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  result: unknown;
  readonly settle: (result: unknown) => void;
}

let lastId = 0;
const sheetStore = createStore<{ sheets: readonly OpenSheet[] }>(() => ({ sheets: [] }));
const modals = new Map<number, HTMLIonModalElement>();
const settled = new Set<number>();

/**
 * Opens a bottom sheet over everything, tab bar included; completes with the result it was closed
 * with, or undefined when it was dismissed by a swipe, a tap outside or back.
 */
export function showAppSheet<T>(
  builder: (close: CloseSheet<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = ++lastId;
    const close: CloseSheet<T> = (result) => {
      const sheet = sheetStore.getState().sheets.find((s) => s.id === id);
      if (!sheet || settled.has(id)) return;
      sheet.result = result;
      const modal = modals.get(id);
      if (modal) void modal.dismiss();
      else finish(id);
    };
    const sheet: OpenSheet = {
      id,
      content: builder(close),
      result: undefined,
      settle: (result) => resolve(result as T | undefined),
    };
    sheetStore.setState((s) => ({ sheets: [...s.sheets, sheet] }));
  });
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

function HostedSheet({ sheet }: { sheet: OpenSheet }) {
  return (
    <IonModal
      ref={(el) => {
        if (el) modals.set(sheet.id, el);
      }}
      isOpen
      className="app-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => finish(sheet.id)}
    >
      {sheet.content}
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
