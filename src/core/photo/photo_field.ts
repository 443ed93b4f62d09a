import { useCallback, useRef, useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import type { ImageSource } from '@/core/device/photo_picker';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';

export const UNREADABLE_PHOTO_MESSAGE = 'Не удалось прочитать фото. Выберите другое';

/** What the field needs of an uploaded photo. */
export interface FieldPhoto {
  readonly id: number;
  readonly thumbUrl: string;
}

export type PhotosChange<P> = (change: (photos: readonly P[]) => readonly P[]) => void;

export interface PhotoFieldOptions<P extends FieldPhoto> {
  /** The photos attached, kept by the form or sheet that sends them. */
  readonly photos: readonly P[];
  readonly setPhotos: PhotosChange<P>;
  /** Uploads one picture with the field's own kind and file name. */
  readonly upload: (picture: Blob) => Promise<P>;
  /** A fixed source, or the question that asks for one (nothing chosen ends the add). */
  readonly source: ImageSource | (() => Promise<ImageSource | undefined>);
  /** The most photos kept; a field of one takes a new photo in place of the old. */
  readonly limit: number;
  /** A refused upload is told in a snack bar rather than in place. */
  readonly refusalInSnackBar?: boolean;
  /**
   * The caller's own error line, when the field shares one: it gets null as an upload starts and
   * each failure's text. Without it the field keeps the text as `error`.
   */
  readonly errorLine?: (message: string | null) => void;
}

export interface PhotoField {
  readonly uploading: boolean;
  /** The last failure's text, shown in place; null when `errorLine` takes it. */
  readonly error: string | null;
  /** No more photos can be added. */
  readonly full: boolean;
  /** Asks for a source when needed, picks, uploads and attaches; never rejects. */
  readonly add: () => Promise<void>;
  readonly remove: (photo: FieldPhoto) => void;
}

/** A picker failure other than a cancel: its own message when it has one for the user. */
function pickerMessage(failure: unknown): string {
  return failure instanceof ApiError ? failure.message : UNREADABLE_PHOTO_MESSAGE;
}

/** The photo field's road: pick → upload → attach, one upload at a time. */
export function usePhotoField<P extends FieldPhoto>(options: PhotoFieldOptions<P>): PhotoField {
  const {
    photos,
    setPhotos,
    upload,
    source,
    limit,
    refusalInSnackBar = false,
    errorLine,
  } = options;
  const container = useContainer();
  const isShown = useShown();
  const [uploading, setUploading] = useState(false);
  const [ownError, setOwnError] = useState<string | null>(null);
  const running = useRef(false);
  const full = limit > 1 && photos.length >= limit;

  const tell = (message: string | null) => {
    if (!isShown()) return;
    if (errorLine) errorLine(message);
    else setOwnError(message);
  };

  const add = async () => {
    if (running.current || full) return;
    const from = typeof source === 'function' ? await source() : source;
    if (from === undefined || !isShown()) return;
    let picture: Blob | null;
    try {
      picture = await container.photoPicker(from);
    } catch (failure) {
      tell(pickerMessage(failure));
      return;
    }
    if (picture === null || picture.size === 0 || !isShown() || running.current) return;
    running.current = true;
    setUploading(true);
    tell(null);
    try {
      const photo = await upload(picture);
      if (isShown()) setPhotos((list) => (limit === 1 ? [photo] : [...list, photo]));
    } catch (failure) {
      const message = ApiError.from(failure).message;
      if (refusalInSnackBar && failure instanceof ApiError) {
        if (isShown()) showSnackBar(message);
      } else tell(message);
    } finally {
      running.current = false;
      if (isShown()) setUploading(false);
    }
  };

  const remove = useCallback(
    (photo: FieldPhoto) => setPhotos((list) => list.filter((p) => p.id !== photo.id)),
    [setPhotos],
  );

  return { uploading, error: errorLine ? null : ownError, full, add, remove };
}
