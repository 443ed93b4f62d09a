import { IonButton, IonIcon } from '@ionic/react';
import { IonTextarea } from '@/core/ionic/ion_textarea';
import { cameraOutline, checkmark } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { photoUploaderProvider, type UploadedPhoto } from '@/core/api/photo_upload';
import { usePhotoField } from '@/core/photo/photo_field';
import { useSheetBusy, type CloseSheet } from './app_sheet';
import { PillChip } from './pill_chip';
import { SheetScaffold } from './sheet_scaffold';
import { SizedText } from './sized_text';
import { useAction } from './use_action';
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

/** The form's own fields, spread into `DisputeForm`. */
type DraftFields = Pick<
  DisputeFormProps<string>,
  'text' | 'onText' | 'photoCount' | 'photoDisabled' | 'onAddPhoto' | 'error' | 'busy'
>;

export interface DisputeDraft {
  readonly fields: DraftFields;
  readonly text: string;
  /** The ids of the photos attached, in order. */
  readonly photoIds: readonly number[];
  readonly setError: (error: string | null) => void;
  /** A photo is still uploading: nothing may be sent yet. */
  readonly uploading: boolean;
  /** Sends the dispute; the sheet closes with true once it is taken, or shows the failure. */
  readonly submit: (request: () => Promise<unknown>) => Promise<void>;
}

/** The state both dispute sheets share: the story, its photos, the error line and busy. */
export function useDisputeDraft(close: CloseSheet<boolean>): DisputeDraft {
  const container = useContainer();
  const { busy: sending, shown, run } = useAction();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const [error, setError] = useState<string | null>(null);
  const photo = usePhotoField({
    photos,
    setPhotos,
    upload: (picture) => photoUploaderProvider(container).uploadPhoto(picture, DISPUTE_UPLOAD),
    source: 'gallery',
    limit: DISPUTE_PHOTOS_MAX,
    errorLine: setError,
  });
  const busy = sending || photo.uploading;
  useSheetBusy(busy);
  const submit = (request: () => Promise<unknown>) =>
    run(
      () => {
        setError(null);
        return request();
      },
      {
        // The sheet closes busy: nothing more can be sent from it.
        busyAfterDone: true,
        onDone: () => {
          if (shown()) close(true);
        },
        onError: (failure) => {
          if (shown()) setError(failure.message);
        },
      },
    );
  return {
    fields: {
      text,
      onText: setText,
      photoCount: photos.length,
      photoDisabled: busy || photo.full,
      onAddPhoto: () => void photo.add(),
      error,
      busy,
    },
    text,
    photoIds: photos.map((p) => p.id),
    setError,
    uploading: photo.uploading,
    submit,
  };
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
