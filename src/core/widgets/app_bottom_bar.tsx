import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useTextScaler } from '@/core/theme/min_text_size';
import './app_bottom_bar.css';

/** One tab of the bar: its label and an ionicons icon. */
export interface BottomTab {
  readonly label: string;
  readonly icon: string;
}

export const NEW_ORDER_LABEL = 'Новый заказ';

/** Width of a text drawn on one line in bold at the given size, in CSS px. */
export type MeasureLabel = (text: string, fontSize: number) => number;

const BASE_LABEL_SIZE = 15;
const MIN_LABEL_SIZE = 10;
const SLOT_PADDING = 8;
export const LABEL_LINE_HEIGHT = 1.15;

/**
 * The one label size of the bar: the base size when the widest label fits its slot with 8 px
 * to spare, else shrunk in proportion, but never below 10.
 */
export function fitLabels(
  labels: readonly string[],
  slotWidth: number,
  measure: MeasureLabel,
  textScale = 1,
): number {
  const base = BASE_LABEL_SIZE * textScale;
  const widest = labels.reduce((max, label) => Math.max(max, measure(label, base)), 0);
  const room = slotWidth - SLOT_PADDING;
  if (room >= widest) return base;
  return Math.max(MIN_LABEL_SIZE, (base * room) / widest);
}

/** The bar's height above the system's bottom inset. */
export function bottomBarHeight(labelSize: number): number {
  return Math.max(66, labelSize * LABEL_LINE_HEIGHT + 41 + 12);
}

export interface AppBottomBarProps {
  tabs: readonly BottomTab[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** When given, the central "Новый заказ" button is shown and calls it. */
  onPlus?: () => void;
}

/** The bottom tab bar of both shells: equal slots, one label size for all, an optional plus. */
export function AppBottomBar({ tabs, currentIndex, onTap, onPlus }: AppBottomBarProps) {
  const barRef = useRef<HTMLElement>(null);
  const { width, fontFamily } = useBarBox(barRef);
  const fontsLoaded = useFontsLoaded();
  const textScale = useTextScaler().textScaleFactor;

  const hasPlus = onPlus !== undefined;
  const labelSize = useMemo(() => {
    void fontsLoaded;
    const labels = [...tabs.map((t) => t.label), ...(hasPlus ? [NEW_ORDER_LABEL] : [])];
    if (width <= 0 || labels.length === 0) return BASE_LABEL_SIZE * textScale;
    return fitLabels(labels, width / labels.length, canvasMeasure(fontFamily), textScale);
  }, [tabs, hasPlus, width, fontFamily, fontsLoaded, textScale]);

  const items = tabs.map((tab, index) => (
    <TabItem
      key={`tab-${index}`}
      tab={tab}
      index={index}
      selected={index === currentIndex}
      labelSize={labelSize}
      onTap={onTap}
    />
  ));
  if (onPlus) {
    items.splice(
      Math.floor(tabs.length / 2),
      0,
      <PlusItem key="plus" labelSize={labelSize} onPlus={onPlus} />,
    );
  }

  return (
    <nav
      ref={barRef}
      className="app-bottom-bar"
      style={{ height: `calc(${bottomBarHeight(labelSize)}px + var(--ion-safe-area-bottom, 0px))` }}
      data-testid="app-bottom-bar"
    >
      {items}
    </nav>
  );
}

function TabItem({
  tab,
  index,
  selected,
  labelSize,
  onTap,
}: {
  tab: BottomTab;
  index: number;
  selected: boolean;
  labelSize: number;
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={`app-bottom-bar__item${selected ? ' app-bottom-bar__item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      data-testid={`bottom-tab-${index}`}
      onClick={() => onTap(index)}
    >
      <span className="app-bottom-bar__icon" aria-hidden="true">
        <IonIcon icon={tab.icon} />
      </span>
      <span className="app-bottom-bar__label" style={{ fontSize: `${labelSize}px` }}>
        {tab.label}
      </span>
    </button>
  );
}

function PlusItem({ labelSize, onPlus }: { labelSize: number; onPlus: () => void }) {
  return (
    <button
      type="button"
      className="app-bottom-bar__item app-bottom-bar__plus"
      aria-label={NEW_ORDER_LABEL}
      data-testid="bottom-tab-plus"
      onClick={onPlus}
    >
      <span className="app-bottom-bar__plus-box" aria-hidden="true">
        <IonIcon icon={add} />
      </span>
      <span
        className="app-bottom-bar__label"
        style={{ fontSize: `${labelSize}px` }}
        aria-hidden="true"
      >
        {NEW_ORDER_LABEL}
      </span>
    </button>
  );
}

interface BarBox {
  readonly width: number;
  readonly fontFamily: string;
}

/** The bar's width and font, followed as the window turns or resizes. */
function useBarBox(ref: RefObject<HTMLElement | null>): BarBox {
  const [box, setBox] = useState<BarBox>({ width: 0, fontFamily: '' });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The first observation reports the current size.
    const observer = new ResizeObserver(([entry]) => {
      if (entry)
        setBox({ width: entry.contentRect.width, fontFamily: getComputedStyle(el).fontFamily });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/** Counts up once the web fonts have loaded, so labels are measured again in the real font. */
function useFontsLoaded(): number {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    document.fonts?.ready.then(
      () => live && setLoaded((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** Bold text widths in the given font family, by the canvas. */
function canvasMeasure(fontFamily: string): MeasureLabel {
  measureContext ??= document.createElement('canvas').getContext('2d');
  const context = measureContext;
  return (text, fontSize) => {
    if (!context) return 0;
    context.font = `700 ${fontSize}px ${fontFamily || 'sans-serif'}`;
    return context.measureText(text).width;
  };
}
