/*
 * Renders a row of buttons and marks as pressed the one whose value matches the current value. It
 * keeps no selection of its own: a tap reports the option's value to the parent, and the highlight
 * moves only once the parent passes that value back in.
 */
import { IonIcon } from '@ionic/react';
import { useFontSize } from '@/core/theme/min_text_size';
import { FitBox } from './fit_box';
import './controls.css';

export interface SegmentOption<T> {
  readonly value: T;
  readonly label: string;
  /** Shown after the label ("Активные · 3") once it is known. */
  readonly count?: number | undefined;
  readonly icon?: string;
}

export interface SegmentToggleProps<T> {
  options: readonly SegmentOption<T>[];
  value: T;
  /**
   * Also called when the segment already selected is tapped again.
   */
  onChanged: (value: T) => void;
  /**
   * Also the prefix of each segment's test id: 'tab' with the value 3 gives 'tab-3'.
   */
  testId?: string;
}

/** A segmented switch between a few values; a value matching no option selects none. */
export function SegmentToggle<T>({ options, value, onChanged, testId }: SegmentToggleProps<T>) {
  const fs = useFontSize();
  return (
    <div className="segment-toggle" role="group" data-testid={testId}>
      {options.map((option, i) => {
        // Objects match only by reference, so a rebuilt but equal object selects nothing; NaN
        // matches itself.
        const selected = Object.is(option.value, value);
        return (
          <button
            key={i}
            type="button"
            className={`segment-toggle__segment${selected ? ' segment-toggle__segment--selected' : ''}`}
            aria-pressed={selected}
            onClick={() => onChanged(option.value)}
            data-testid={testId !== undefined ? `${testId}-${String(option.value)}` : undefined}
          >
            <FitBox>
              {option.icon !== undefined && (
                <IonIcon icon={option.icon} className="segment-toggle__icon" aria-hidden="true" />
              )}
              <span style={{ fontSize: fs(16) }}>
                {option.count === undefined ? option.label : `${option.label} · ${option.count}`}
              </span>
            </FitBox>
          </button>
        );
      })}
    </div>
  );
}
