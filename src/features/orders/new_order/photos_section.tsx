/*
 * Renders the photo part of the new order form: a thumbnail for each photo, a tile for adding
 * more, and the last upload error. The photos live in the form store, while usePhotoField drives
 * picking, uploading and removing and writes back through the setter given to it. Adding a photo
 * therefore goes from the tile to the source sheet, then to the uploader, and returns to this
 * section as a changed photo list.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useContainer } from '@/core/container';
import type { ImageSource } from '@/core/device/photo_picker';
import { PhotoThumb } from '@/core/photo/photo_thumb';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { photoUploaderProvider } from '@/core/api/photo_upload';
import { PhotoSourceOptions } from '@/core/widgets/sheet_frame';
import { PHOTOS_MAX } from './form_state';
import { useFormValue } from './form_store';
import { Hint, RED, type SectionProps } from './form_parts';

/** The add tile's outline: a white rounded square with a dashed border. */
export function _DashedBorder() {
  // The dashed line is centred on its rectangle's edge, so the rectangle is inset by half the
  // stroke: 0.6 + 98.8 + 0.6 = 100. A wider stroke needs a larger inset, or the view box clips it.
  return (
    <svg className="new-order__dashed" viewBox="0 0 100 100" aria-hidden="true">
      <rect x="0" y="0" width="100" height="100" rx="14" style={{ fill: 'var(--app-white)' }} />
      <rect
        x="0.6"
        y="0.6"
        width="98.8"
        height="98.8"
        rx="14"
        fill="none"
        style={{ stroke: 'var(--app-muted)' }}
        strokeWidth="1.2"
        strokeDasharray="4 3"
      />
    </svg>
  );
}

/**
 * Takes only `form`, so memo spares it re-renders caused by its parent's other props; its data
 * comes from the store.
 */
export const PhotosSection = memo(function PhotosSection({ form }: Pick<SectionProps, 'form'>) {
  // Selecting just the photos keeps typing in other fields from re-rendering the thumbnails.
  const photos = useFormValue(form, (s) => s.photos);
  const { update } = form;
  const container = useContainer();
  const fs = useFontSize();
  const field = usePhotoField({
    photos,
    // The change is applied to the photos in the store at that moment, not to those of this
    // render, so an upload that ends late does not undo a removal made meanwhile.
    setPhotos: (change) => update((st) => ({ ...st, photos: change(st.photos) })),
    upload: (picture) => photoUploaderProvider(container).uploadPhoto(picture, { kind: 'order' }),
    // The sheet's close function doubles as the pick handler, so the chosen source becomes the
    // sheet's result.
    source: () =>
      showAppSheet<ImageSource>((close) => (
        <SheetScaffold title="Фото к заказу" titleKey="photo-source-title">
          <div className="new-order__time-list">
            <PhotoSourceOptions onPick={close} />
          </div>
        </SheetScaffold>
      )),
    limit: PHOTOS_MAX,
    refusalInSnackBar: true,
  });

  // The label spells out its count of 5 as text, apart from PHOTOS_MAX, so a change to the limit
  // has to touch both. The add tile disappears once the field is full.
  return (
    <section className="new-order__section">
      <div className="field-label new-order__photo-label" style={{ fontSize: fs(15) }}>
        Фото
        <span className="new-order__muted" style={{ fontSize: fs(13) }}>
          {' · до 5 штук'}
        </span>
      </div>
      <div className="new-order__photos">
        {photos.map((p, i) => (
          <PhotoThumb
            key={p.id}
            url={p.thumbUrl}
            size={100}
            testId={`photo-${i}`}
            removeTestId={`photo-remove-${i}`}
            onRemove={() => field.remove(p)}
          />
        ))}
        {!field.full && (
          <button
            type="button"
            className="new-order__add-photo"
            data-testid="add-photo"
            aria-label="Добавить фото"
            onClick={() => void field.add()}
          >
            <_DashedBorder />
            <span className="new-order__add-photo-face">
              {field.uploading ? (
                <IonSpinner name="crescent" />
              ) : (
                <>
                  <IonIcon icon={cameraOutline} aria-hidden />
                  <span style={{ fontSize: fs(13) }}>Добавить</span>
                </>
              )}
            </span>
          </button>
        )}
      </div>
      {field.error !== null && (
        <Hint color={RED} testId="photo-error">
          {field.error}
        </Hint>
      )}
    </section>
  );
});
