/*
 * Builds the inside of a choice sheet: a titled frame, the option cards that go into it, and a
 * ready pair of cards for picking a photo source. Nothing here opens or closes a sheet or
 * remembers a choice. A tap goes straight to the callback given, and the caller decides which card
 * is drawn as selected.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { cameraOutline, checkmark, chevronForward, imagesOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ImageSource } from '@/core/device/photo_picker';
import { buildAppTheme } from '@/core/theme/app_theme';
import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';
import './sheet_frame.css';

/**
 * Read once when the module loads; the size still passes through `fs` on each render.
 */
const titleStyle = buildAppTheme().text.titleLarge;

export interface SheetFrameProps {
  title: string;
  /**
   * Left out only when undefined, so an empty string still draws its row.
   */
  subtitle?: string;
  children?: ReactNode;
}

/** The content of a simple choice sheet: a title, an optional grey line and the options. */
export function SheetFrame({ title, subtitle, children }: SheetFrameProps) {
  const fs = useFontSize();
  return (
    <div className="sheet-frame ion-content-scroll-host">
      <div
        className="sheet-frame__title"
        style={{ fontSize: fs(titleStyle.size), fontWeight: titleStyle.weight }}
      >
        {title}
      </div>
      {subtitle !== undefined && (
        <div className="sheet-frame__subtitle" style={{ fontSize: fs(15) }}>
          {subtitle}
        </div>
      )}
      <div className="sheet-frame__children">{children}</div>
    </div>
  );
}

export interface SheetOptionProps {
  title: string;
  icon?: string;
  onTap?: () => void;
  selected?: boolean;
  /**
   * Independent of `selected`: with both set, the tick and the chevron appear side by side.
   */
  chevron?: boolean;
  testId?: string;
}

/** One tappable card of a choice sheet, light green with a tick while selected. */
export function SheetOption({
  title,
  icon,
  onTap,
  selected = false,
  chevron = false,
  testId,
}: SheetOptionProps) {
  const fs = useFontSize();
  // A card without a handler is announced as disabled and gets no ripple, yet the button is not
  // natively disabled and can still take focus. The `ion-activatable` class and the ripple element
  // go together, since Ionic's ripple needs an activatable parent.
  const active = onTap !== undefined;
  return (
    <button
      type="button"
      className={`option-card sheet-option${selected ? ' option-card--selected' : ''}${active ? ' ion-activatable' : ''}`}
      aria-pressed={selected}
      aria-disabled={!active}
      onClick={onTap}
      data-testid={testId}
    >
      {icon !== undefined && <IonIcon icon={icon} className="sheet-option__icon" aria-hidden />}
      <span className="sheet-option__title" style={{ fontSize: fs(17) }}>
        {title}
      </span>
      {selected && (
        <IonIcon
          icon={checkmark}
          className="sheet-option__mark"
          data-testid="sheet-option-tick"
          aria-hidden
        />
      )}
      {chevron && <IonIcon icon={chevronForward} className="sheet-option__mark" aria-hidden />}
      {active && <IonRippleEffect />}
    </button>
  );
}

/** The two places a photo comes from, as sheet options; `onPick` gets the one tapped. */
export function PhotoSourceOptions({ onPick }: { onPick: (source: ImageSource) => void }) {
  // A fragment adds no element of its own, so both cards become direct children of the block that
  // holds them.
  return (
    <>
      <SheetOption
        title="Сделать фото"
        icon={cameraOutline}
        onTap={() => onPick('camera')}
        testId="photo-camera"
      />
      <SheetOption
        title="Выбрать из галереи"
        icon={imagesOutline}
        onTap={() => onPick('gallery')}
        testId="photo-gallery"
      />
    </>
  );
}
