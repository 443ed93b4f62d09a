/*
 * Checks the picker against a scripted camera port and a fake fetch. Plugin calls are logged with
 * their options, and each load yields the same blob, so a photo can be followed from the plugin's
 * answer to the caller. A closed picker and an empty answer must end as null, other errors as a
 * rejection.
 */
import { photoPickerProvider, type CameraPort } from './photo_picker';

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

/**
 * One outcome drives both sources, but an empty one differs in shape: the camera gives an object
 * without `webPath`, the gallery an empty `results` list.
 */
function camera(outcome: 'photo' | 'empty' | Error) {
  const calls: [string, unknown][] = [];
  const result = () => {
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome === 'photo' ? { webPath: 'file://photo.jpg' } : {});
  };
  const port = {
    takePhoto: (options: unknown) => {
      calls.push(['camera', options]);
      return result();
    },
    chooseFromGallery: async (options: unknown) => {
      calls.push(['gallery', options]);
      if (outcome === 'empty') return { results: [] };
      // Awaiting inside the array makes a failing outcome reject the whole gallery call.
      return { results: [await result()] };
    },
  } as unknown as CameraPort;
  return { port, calls };
}

/**
 * Answers any address with the same blob, which lets the camera test compare by identity.
 */
const load = (async () => ({ blob: async () => JPEG })) as unknown as typeof fetch;
const COMMON = {
  quality: 85,
  targetWidth: 1600,
  targetHeight: 1600,
  includeMetadata: false,
  webUseInput: true,
};

describe('photoPickerProvider', () => {
  it('asks the camera for a rear photo and the gallery for one picture, both at 1600 px', async () => {
    const { port, calls } = camera('photo');
    const pick = photoPickerProvider(port, load);
    expect(await pick('camera')).toBe(JPEG);
    expect(await pick('gallery')).not.toBeNull();
    expect(calls).toEqual([
      ['camera', { ...COMMON, cameraDirection: 'REAR' }],
      ['gallery', COMMON],
    ]);
  });

  it.each<[string, 'empty' | Error]>([
    ['the user closes the picker', new Error('User cancelled photos app')],
    ['nothing was chosen', 'empty'],
  ])('gives nothing when %s', async (_name, outcome) => {
    const pick = photoPickerProvider(camera(outcome).port, load);
    await expect(pick('gallery')).resolves.toBeNull();
    await expect(pick('camera')).resolves.toBeNull();
  });

  it('lets other failures through', async () => {
    // Differs from the cancel case above only in the error's message, and here the caller must
    // hear of it.
    const pick = photoPickerProvider(camera(new Error('Camera permission denied')).port, load);
    await expect(pick('camera')).rejects.toThrow('Camera permission denied');
  });
});
