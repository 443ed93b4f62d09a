/*
 * Shows a labelled value between a minus and a plus button and keeps no state of its own: the
 * caller passes the text and both actions, and the display changes only when a new `value` comes
 * in. A missing action is how the caller says that a step is impossible. One missing leaves its
 * button disabled; both missing drop the buttons and leave bare text.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface StepperProps {
  label: string;
  value: string;
  onMinus?: () => void;
  onPlus?: () => void;
  /**
   * Also the stem of the buttons' ids: "qty" gives "qty-minus" and "qty-plus". Left out, the
   * buttons get none either.
   */
  testId?: string;
}

function StepButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
  testId?: string;
}) {
  // The disabled state, the class and the ripple all follow this one test, so they cannot
  // disagree.
  const active = onTap !== undefined;
  return (
    <button
      type="button"
      className={`stepper__button${active ? ' ion-activatable' : ' stepper__button--inert'}`}
      aria-label={label}
      disabled={!active}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="stepper__touch">
        <IonIcon icon={icon} className="stepper__icon" aria-hidden="true" />
        {active && <IonRippleEffect />}
      </span>
    </button>
  );
}

/** Minus, value and plus in one box; without either action just the value. */
export function Stepper({ label, value, onMinus, onPlus, testId }: StepperProps) {
  const fs = useFontSize();
  // Both must be missing: with only `onPlus` given, the minus is still drawn, disabled.
  const plain = onMinus === undefined && onPlus === undefined;
  return (
    <div className="stepper" data-testid={testId}>
      <div className="stepper__label" style={{ fontSize: fs(15) }}>
        {label}
      </div>
      <div className={`stepper__box${plain ? ' stepper__box--plain' : ''}`}>
        {plain ? (
          <span className="stepper__plain-value" style={{ fontSize: fs(15) }}>
            {value}
          </span>
        ) : (
          <>
            <StepButton
              icon={remove}
              label="Меньше"
              onTap={onMinus}
              testId={testId && `${testId}-minus`}
            />
            <span className="stepper__value" style={{ fontSize: fs(18) }}>
              {value}
            </span>
            <StepButton
              icon={add}
              label="Больше"
              onTap={onPlus}
              testId={testId && `${testId}-plus`}
            />
          </>
        )}
      </div>
    </div>
  );
}
