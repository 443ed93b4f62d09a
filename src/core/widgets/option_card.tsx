/*
 * Draws one choice as a button whose look and pressed state follow `selected`. The card keeps no
 * selection of its own: a tap only calls `onTap`, and the parent must pass a new `selected` for
 * the card to change.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface OptionCardProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap?: () => void;
  leading?: string;
  testId?: string;
}

/** A tappable choice card, green while selected. */
export function OptionCard({ title, subtitle, selected, onTap, leading, testId }: OptionCardProps) {
  const fs = useFontSize();
  // Without an action the card is marked `aria-disabled` but not `disabled`, so it can still take
  // focus; the ripple and its `ion-activatable` class are left out together.
  const active = onTap !== undefined;
  return (
    <button
      type="button"
      className={`option-card${selected ? ' option-card--selected' : ''}${active ? ' ion-activatable' : ''}`}
      aria-pressed={selected}
      aria-disabled={!active}
      onClick={onTap}
      data-testid={testId}
    >
      {leading !== undefined && (
        <IonIcon icon={leading} className="option-card__leading" aria-hidden="true" />
      )}
      <span className="option-card__text">
        <span className="option-card__title" style={{ fontSize: fs(17) }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="option-card__subtitle" style={{ fontSize: fs(14) }}>
            {subtitle}
          </span>
        )}
      </span>
      {active && <IonRippleEffect />}
    </button>
  );
}
