import { palette } from '@/core/theme/palette';

/** Decodes a picture and encodes it again as a plain JPEG; fails when it cannot be decoded. */
export type PhotoEncoder = (picture: Blob) => Promise<Blob>;

export const MAX_PHOTO_SIDE = 1600;
const JPEG_QUALITY = 0.85;

/** The size that keeps the aspect and fits the longer side into `max`. */
export function fittedSize(width: number, height: number, max: number = MAX_PHOTO_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Through a canvas: the picture is turned upright by its own orientation tag, scaled down, and
 * written without any of its metadata (GPS position, camera, time).
 */
export const canvasPhotoEncoder: PhotoEncoder = async (picture) => {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = palette.white;
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture was not encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  } finally {
    bitmap.close();
  }
};
