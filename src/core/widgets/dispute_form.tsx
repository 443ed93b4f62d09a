import { IonButton, IonIcon } from '@ionic/react';
import { IonTextarea } from '@/core/ionic/ion_textarea';
import { cameraOutline, checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PillChip } from './pill_chip';
import { SheetScaffold } from './sheet_scaffold';
import { SizedText } from './sized_text';
import './dispute_form.css';

export const DISPUTE_TEXT_MIN = 5;
export const DISPUTE_TEXT_MAX = 2000;
export const DISPUTE_PHOTOS_MAX = 5;
export const DISPUTE_UPLOAD = { kind: 'dispute', filename: 'dispute.jpg' } as const;

export interface DisputeReasons<R extends string> {
  /** Each reason's wire value and label, in the order shown. */
  readonly options: readonly (readonly [R, string])[];
  readonly chosen: R | null;
  readonly onChoose: (reason: R) => void;
}

export interface DisputeFormProps<R extends string> {
  readonly title: string;
  /** The grey line above the input: what the dispute is about or what happens next. */
  readonly lead: string;
  readonly reasons?: DisputeReasons<R>;
  readonly placeholder: string;
  readonly text: string;
  readonly onText: (text: string) => void;
  /** The photo button's text while nothing is attached. */
  readonly photoLabel: string;
  readonly photoCount: number;
  readonly photoDisabled: boolean;
  readonly onAddPhoto: () => void;
  /** Below the photo button. */
  readonly note?: ReactNode;
  readonly error: string | null;
  readonly sendLabel: string;
  readonly busy: boolean;
  readonly onSend: () => void;
}

/** The body of both dispute sheets: a lead, reasons, the story, photos, the error and "send". */
export function DisputeForm<R extends string>(props: DisputeFormProps<R>) {
  const { reasons, photoCount } = props;
  return (
    <SheetScaffold
      title={props.title}
      titleKey="dispute-title"
      footer={
        props.error !== null && (
          <SizedText size={15} block className="dispute-form__error" testId="dispute-error">
            {props.error}
          </SizedText>
        )
      }
      actions={[
        <IonButton
          key="send"
          className="app-elevated"
          data-testid="dispute-send"
          disabled={props.busy}
          onClick={props.onSend}
        >
          {props.sendLabel}
        </IonButton>,
      ]}
    >
      <SizedText size={15} block className="dispute-form__lead">
        {props.lead}
      </SizedText>
      {reasons && (
        <div className="dispute-form__reasons">
          {reasons.options.map(([reason, label]) => (
            <PillChip
              key={reason}
              label={label}
              selected={reasons.chosen === reason}
              testId={`reason-${reason}`}
              onTap={() => reasons.onChoose(reason)}
            />
          ))}
        </div>
      )}
      <IonTextarea
        className="dispute-form__text"
        data-testid="dispute-text"
        fill="outline"
        rows={3}
        autoGrow
        maxlength={DISPUTE_TEXT_MAX}
        enterkeyhint="enter"
        placeholder={props.placeholder}
        value={props.text}
        onIonInput={(e) => props.onText(e.detail.value ?? '')}
      />
      <div className="dispute-form__photo">
        <IonButton
          fill="outline"
          data-testid="dispute-photo"
          disabled={props.photoDisabled}
          onClick={props.onAddPhoto}
        >
          <IonIcon slot="start" icon={photoCount > 0 ? checkmark : cameraOutline} aria-hidden />
          {photoCount > 0 ? `Приложено: ${photoCount}` : props.photoLabel}
        </IonButton>
      </div>
      {props.note !== undefined && <div className="dispute-form__note">{props.note}</div>}
    </SheetScaffold>
  );
}
