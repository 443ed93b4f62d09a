/*
 * Lays out the content of a sheet and tells its stylesheet how far the on-screen keyboard reaches.
 * A hook measures the overlap and keeps it in state, and the scaffold hands it on as the
 * `--keyboard-inset` custom property, so a changed overlap redraws the sheet.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { buildAppTheme } from '@/core/theme/app_theme';
import { useFontSize } from '@/core/theme/min_text_size';
import './sheet_scaffold.css';

export interface SheetScaffoldProps {
  title: string;
  /**
   * Used as the title's test id, not as a React key.
   */
  titleKey?: string;
  children?: ReactNode;
  footer?: ReactNode;
  actions?: ReactNode;
  className?: string;
}

/** How much of the layout the on-screen keyboard covers at the bottom. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport the inset stays 0.
    if (!vv) return;
    // With a layout 800 high, a visible part of 500 and an offset of 40, the inset is 260;
    // negative results become 0.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    // Panning changes `offsetTop` without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const titleStyle = buildAppTheme().text.titleLarge;

/**
 * Keeps an empty wrapper from being drawn. An array holding only false still counts as content.
 */
const isEmpty = (node: ReactNode): boolean =>
  node === undefined ||
  node === null ||
  node === false ||
  (Array.isArray(node) && node.length === 0);

/** The body of a bottom sheet: title, a body that alone scrolls, a fixed footer and actions. */
export function SheetScaffold({
  title,
  titleKey,
  children,
  footer,
  actions,
  className,
}: SheetScaffoldProps) {
  const fs = useFontSize();
  const keyboard = useKeyboardInset();
  const style = { '--keyboard-inset': `${keyboard}px` } as CSSProperties;
  return (
    <div className={className ? `sheet-scaffold ${className}` : 'sheet-scaffold'} style={style}>
      <div
        className="sheet-scaffold__title"
        data-testid={titleKey}
        style={{ fontSize: fs(titleStyle.size), fontWeight: titleStyle.weight }}
      >
        {title}
      </div>
      <div className="sheet-scaffold__body ion-content-scroll-host">{children}</div>
      {!isEmpty(footer) && <div className="sheet-scaffold__footer">{footer}</div>}
      {!isEmpty(actions) && <div className="sheet-scaffold__actions">{actions}</div>}
    </div>
  );
}
