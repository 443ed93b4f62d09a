/*
 * Edits the vacancy's single optional photo. The form state owns the photo list; the photo hook
 * runs picking and uploading and reports changes back through `dispatch`. What is drawn follows
 * from that list: a thumbnail if it has a photo, else the add button. Problems can appear in two
 * places, the hook's own message and the form's error line for the photo.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import type { ImageSource } from '@/core/device/photo_picker';
import { PhotoThumb } from '@/core/photo/photo_thumb';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { photoUploaderProvider } from '@/core/api/photo_upload';
import { PhotoSourceOptions } from '@/core/widgets/sheet_frame';
import { ErrorLine, type VacancySectionProps } from './vacancy_form_parts';

/** One optional photo: an add button, then its thumbnail with a remove cross. */
export function PhotoField({ s, dispatch }: VacancySectionProps) {
  const container = useContainer();
  const fs = useFontSize();
  // The form keeps a list, but with the limit of 1 below only its first entry is shown.
  const photo = s.photos[0] ?? null;
  const field = usePhotoField({
    photos: s.photos,
    // Changes go through the form's `dispatch` and are not stored here, so the thumbnail appears
    // once the form state holds the photo.
    setPhotos: (change) => dispatch({ type: 'photos', change }),
    upload: (picture) => photoUploaderProvider(container).uploadPhoto(picture, { kind: 'vacancy' }),
    // The promise of the sheet resolves with the source the user taps, since `done` is handed
    // straight to the options.
    source: () =>
      showAppSheet<ImageSource>((done) => (
        <div className="vacancy-source-sheet">
          <PhotoSourceOptions onPick={done} />
        </div>
      )),
    limit: 1,
    refusalInSnackBar: true,
  });

  return (
    <div className="vacancy-field">
      <div style={{ fontSize: fs(16), fontWeight: 600, marginBottom: 8 }}>
        Фото
        <span className="vacancy-grey" style={{ fontSize: fs(13), fontWeight: 400 }}>
          {' · одно, по желанию'}
        </span>
      </div>
      {photo ? (
        <PhotoThumb
          url={photo.thumbUrl}
          size={110}
          testId="vacancy-photo-thumb"
          onRemove={() => field.remove(photo)}
        />
      ) : (
        <IonButton
          fill="outline"
          expand="block"
          style={{ minHeight: 52 }}
          data-testid="vacancy-photo"
          disabled={field.uploading}
          onClick={() => void field.add()}
        >
          {field.uploading ? (
            <IonSpinner slot="start" name="circular" aria-label="Загрузка" />
          ) : (
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          )}
          Добавить фото
        </IonButton>
      )}
      {field.error !== null && (
        <div
          className="vacancy-error"
          data-testid="vacancy-photo-error"
          style={{ fontSize: fs(14) }}
        >
          {field.error}
        </div>
      )}
      <ErrorLine s={s} field="photo" />
    </div>
  );
}
