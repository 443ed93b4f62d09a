import { Camera, CameraDirection, type MediaResult } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

/** One picture from the camera or the gallery; null when the user picked nothing. */
export type PhotoPicker = (source: ImageSource) => Promise<Blob | null>;

/** The part of the camera plugin the picker uses. */
export interface CameraPort {
  takePhoto: typeof Camera.takePhoto;
  chooseFromGallery: typeof Camera.chooseFromGallery;
}

const SIDE = 1600;
const QUALITY = 85;

/** The plugin reports a closed picker as a failure whose message says so. */
function isCancel(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /cancel/i.test(message);
}

async function bytesOf(result: MediaResult | undefined, load: typeof fetch): Promise<Blob | null> {
  const path = result?.webPath;
  if (!path) return null;
  const blob = await (await load(path)).blob();
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  return blob.size > 0 ? blob : null;
}

export function photoPickerProvider(
  camera: CameraPort = Camera,
  load: typeof fetch = (input) => fetch(input),
): PhotoPicker {
  return async (source) => {
    let result: MediaResult | undefined;
    try {
      // Metadata is not asked for: the upload re-encodes the picture without it anyway.
      const common = {
        quality: QUALITY,
        targetWidth: SIDE,
        targetHeight: SIDE,
        includeMetadata: false,
        webUseInput: true,
      };
      result =
        source === 'camera'
          ? await camera.takePhoto({ ...common, cameraDirection: CameraDirection.Rear })
          : (await camera.chooseFromGallery(common)).results[0];
    } catch (failure) {
      if (isCancel(failure)) return null;
      throw failure;
    }
    return bytesOf(result, load);
  };
}
