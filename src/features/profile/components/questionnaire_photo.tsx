/*
 * Shows the questionnaire photo as a button that opens a source choice and uploads the picked
 * picture. The shared photo hook runs the picking and uploading; the callbacks given to it
 * translate its list of photos into the single photo in the questionnaire state. The preview is
 * drawn from the state's photo address, with icons for the cases where there is no usable image.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, personOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import type { ImageSource } from '@/core/device/photo_picker';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { FieldLabel } from '@/core/widgets/field_label';
import { photoUploaderProvider } from '@/core/api/photo_upload';
import { PhotoSourceOptions } from '@/core/widgets/sheet_frame';
import type { QuestionnaireState } from '../state/questionnaire_state';
import { type Dispatch } from './questionnaire_parts';

export function PhotoField({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const fs = useFontSize();
  // Holds the address that failed rather than a flag, so a new photo with another address is tried
  // afresh without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const field = usePhotoField({
    photos: state.uploaded ? [state.uploaded] : [],
    // A field of one: the change is the new photo alone, whatever was there.
    setPhotos: (change) => {
      // The hook hands over a function from the old list to the new one. Starting it from an empty
      // list makes the new photo come first, even when one is already present. An empty result
      // dispatches nothing, so the current photo stays.
      const [photo] = change([]);
      if (photo) dispatch({ type: 'uploaded', photo });
    },
    upload: (picture) => photoUploaderProvider(container).uploadPhoto(picture),
    source: () =>
      showAppSheet<ImageSource>((close) => (
        <div className="questionnaire__source-sheet">
          <PhotoSourceOptions onPick={close} />
        </div>
      )),
    limit: 1,
    // A failure is said under the photo; a success there removes it.
    errorLine: (message) => {
      // Null means there is no message to show and is not forwarded.
      if (message !== null) dispatch({ type: 'error', field: 'photo', message });
    },
  });

  const url = state.photoUrl;
  let content: ReactNode;
  // Order matters: the spinner covers an older photo during an upload, then a missing address
  // gives the camera, and a failed address gives the person icon.
  if (field.uploading) content = <IonSpinner name="crescent" />;
  else if (url === null)
    content = <IonIcon icon={cameraOutline} className="questionnaire__photo-icon" />;
  else if (broken === url)
    content = <IonIcon icon={personOutline} className="questionnaire__photo-icon" />;
  else
    content = (
      <img src={url} alt="" className="questionnaire__photo-img" onError={() => setBroken(url)} />
    );

  return (
    <>
      <FieldLabel text="Фото" required={state.worker} />
      <div className="questionnaire__photo-row">
        <button
          type="button"
          className={`questionnaire__photo${state.errors.has('photo') ? ' questionnaire__photo--error' : ''}`}
          data-testid="photo-picker"
          aria-label="Добавить фото"
          onClick={() => void field.add()}
        >
          {content}
        </button>
        <div className="questionnaire__photo-text" style={{ fontSize: fs(14) }}>
          {state.worker
            ? 'Заказчик увидит, кто к нему приедет. Лицо должно быть хорошо видно.'
            : 'По желанию'}
        </div>
      </div>
    </>
  );
}
