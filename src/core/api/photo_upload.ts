import type { AppContainer } from '@/core/container';
import { ApiError, guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import { readRecord, t, type RecordSchema } from '@/api/runtime';

/** One photo stored by the server: the id later requests name, and its thumbnail. */
export class UploadedPhoto {
  constructor(
    readonly id: number,
    readonly thumbUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** The kinds of photo the server keeps, one per use. */
export type UploadKind = 'profile' | 'order' | 'dispute' | 'nowork' | 'vacancy';

export interface UploadOptions {
  readonly kind?: UploadKind;
  readonly filename?: string;
}

export const UNREADABLE_PHOTO_MESSAGE = 'Не удалось прочитать фото. Выберите другое';

const UPLOAD_ANSWER: RecordSchema = {
  name: 'UploadAnswer',
  fields: [
    { name: 'id', key: 'id', type: t.int, required: true },
    // Not kept, but an answer without it is not the server's.
    { name: 'url', key: 'url', type: t.text, required: true },
    { name: 'thumbUrl', key: 'thumb_url', type: t.text, required: true },
  ],
};

export type PhotoUploadDeps = Pick<AppContainer, 'apiClient' | 'photoEncoder'>;

/** The one way a photo reaches the server, for every feature that sends one. */
export class PhotoUploader {
  constructor(private readonly deps: PhotoUploadDeps) {}

  /**
   * Sends a photo as the multipart form "kind", then "file". The picture is re-encoded first,
   * so it leaves the device upright, at most 1600 px a side and without its metadata.
   */
  async uploadPhoto(picture: Blob, options: UploadOptions = {}): Promise<UploadedPhoto> {
    const { kind = 'profile', filename = 'photo.jpg' } = options;
    let jpeg: Blob;
    try {
      jpeg = await this.deps.photoEncoder(picture);
    } catch {
      throw new ApiError('PHOTO_UNREADABLE', UNREADABLE_PHOTO_MESSAGE);
    }
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob([jpeg], { type: 'image/jpeg' }), filename);
    const answer = await guardApi(() =>
      this.deps.apiClient.post<unknown>('/uploads', form, { answerShape: 'object' }),
    );
    // Read outside the guard: a malformed answer is a reading failure, not an `ApiError`.
    return readRecord(
      UPLOAD_ANSWER,
      answer.data,
      (init) => new UploadedPhoto(init.id as number, init.thumbUrl as string),
    );
  }
}

/** The one uploader of a container. */
export const photoUploaderProvider = oncePer(
  (container: PhotoUploadDeps) => new PhotoUploader(container),
);
