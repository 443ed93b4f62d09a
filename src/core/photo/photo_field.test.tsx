/*
 * Drives the photo field hook through a small host component inside an app container whose picker
 * and upload are supplied by each test. A click on the add button runs pick, upload and attach,
 * and the button's label, the joined photo ids and the error paragraph show the hook's state to
 * the assertions. Snack bar messages are read through a module function instead of the rendered
 * tree, so the bar is hidden after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { ContainerProvider, createAppContainer } from '@/core/container';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import type { PhotoPicker } from '@/core/device/photo_picker';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import {
  UNREADABLE_PHOTO_MESSAGE,
  usePhotoField,
  type FieldPhoto,
  type PhotoFieldOptions,
} from './photo_field';

/**
 * The hook looks only at the size, so these few bytes pass as a picture, while an empty blob would
 * end the add before the upload.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

type Upload = (picture: Blob) => Promise<FieldPhoto>;

function Field({
  limit,
  upload,
  ...rest
}: { limit: number; upload: Upload } & Partial<PhotoFieldOptions<FieldPhoto>>) {
  const [photos, setPhotos] = useState<readonly FieldPhoto[]>([]);
  // The spread comes last, so a test can override the values before it or add options such as
  // refusalInSnackBar. The fixed source sends the add straight to the picker without a question.
  const field = usePhotoField({ photos, setPhotos, upload, source: 'gallery', limit, ...rest });
  return (
    <>
      <button type="button" data-testid="add" onClick={() => void field.add()}>
        {field.uploading ? 'uploading' : field.full ? 'full' : 'add'}
      </button>
      <span data-testid="photos">{photos.map((p) => p.id).join(',')}</span>
      {photos[0] && (
        <button type="button" data-testid="remove" onClick={() => field.remove(photos[0]!)}>
          remove
        </button>
      )}
      {field.error !== null && <p data-testid="error">{field.error}</p>}
    </>
  );
}

function mount(picker: PhotoPicker, props: { limit?: number; upload?: Upload } = {}) {
  const container = createAppContainer({
    preferences: new MemoryPreferences({ 'device.id': 'dev-1' }),
    secureStore: new MemorySecureStore(),
    photoPicker: picker,
  });
  let next = 1;
  // The mock wraps the test's own upload too, so calls can be counted in either case. Properties
  // are evaluated left to right: the first default upload gives id 1 with t1, and only then does
  // the counter move to 2.
  const upload = vi.fn(
    props.upload ?? (() => Promise.resolve({ id: next, thumbUrl: `t${next++}` })),
  );
  render(
    <ContainerProvider container={container}>
      <Field limit={props.limit ?? 5} upload={upload} />
    </ContainerProvider>,
  );
  return { upload };
}

/**
 * The button does not hand the hook's promise back to the click, so awaiting this does not wait
 * for the upload; the tests wait for its result on the screen.
 */
const add = () => userEvent.click(screen.getByTestId('add'));
const ids = () => screen.getByTestId('photos').textContent;

afterEach(() => hideSnackBar());

describe('the photo field', () => {
  // The last column is the expected error text, null meaning no error paragraph. A cancel and an
  // empty blob end the add silently; a rejected pick shows its own message only when it is an
  // ApiError, otherwise the general unreadable-photo text.
  it.each<[string, PhotoPicker, string | null]>([
    ['a cancelled picker', () => Promise.resolve(null), null],
    ['an empty picture', () => Promise.resolve(new Blob([])), null],
    [
      'a camera failure',
      () => Promise.reject(new Error('Camera permission denied')),
      UNREADABLE_PHOTO_MESSAGE,
    ],
    [
      'a failure with a message for the user',
      () => Promise.reject(new ApiError('X', 'Нет доступа к камере')),
      'Нет доступа к камере',
    ],
  ])('%s: uploads nothing and says what it should in place', async (_name, picker, said) => {
    const { upload } = mount(picker);
    await add();
    await waitFor(() =>
      said === null
        ? expect(screen.queryByTestId('error')).toBeNull()
        : expect(screen.getByTestId('error')).toHaveTextContent(said),
    );
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('add')).toHaveTextContent('add');
  });

  it('appends up to its limit, removes, and starts one upload per picture', async () => {
    let release!: () => void;
    // The executor runs at once, so release is already set when the test calls it.
    const gate = new Promise<void>((r) => (release = r));
    let next = 1;
    const { upload } = mount(() => Promise.resolve(JPEG), {
      limit: 2,
      upload: async () => {
        const id = next++;
        // Only the first upload is held at the gate, which keeps the field busy for as long as the
        // test needs; the second one resolves straight away.
        if (id === 1) await gate;
        return { id, thumbUrl: `t${id}` };
      },
    });
    await add();
    await screen.findByText('uploading');
    // The first upload is still running, so this add returns at its first check and the count
    // stays at 1.
    await add();
    expect(upload).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(ids()).toBe('1'));
    await add();
    await waitFor(() => expect(ids()).toBe('1,2'));
    // Two photos against a limit of 2 make the field full, so the next click ends before the
    // picker and the upload count stays at 2.
    expect(screen.getByTestId('add')).toHaveTextContent('full');
    await add();
    expect(upload).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByTestId('remove'));
    expect(ids()).toBe('2');
  });

  it('keeps one photo in a field of one: a new photo takes the old one’s place', async () => {
    // A limit of 1 never counts as full, so the second add goes through and its photo replaces the
    // list: first 1, then 2, never 1,2.
    mount(() => Promise.resolve(JPEG), { limit: 1 });
    await add();
    await waitFor(() => expect(ids()).toBe('1'));
    await add();
    await waitFor(() => expect(ids()).toBe('2'));
  });

  it('tells a refused upload in place, and clears it as the next upload starts', async () => {
    // The upload reads this flag when it is called, so changing it later decides the outcome of
    // the next add.
    let refuse = true;
    mount(() => Promise.resolve(JPEG), {
      upload: () =>
        refuse
          ? Promise.reject(new ApiError('UPLOAD_TOO_LARGE', 'Файл слишком большой'))
          : Promise.resolve({ id: 7, thumbUrl: 't7' }),
    });
    await add();
    expect(await screen.findByTestId('error')).toHaveTextContent('Файл слишком большой');
    refuse = false;
    await add();
    await waitFor(() => expect(ids()).toBe('7'));
    expect(screen.queryByTestId('error')).toBeNull();
  });

  it('sends a refusal to the snack bar when asked, an unreadable answer still in place', async () => {
    // Built by hand because mount has no way to pass refusalInSnackBar to the field.
    const container = createAppContainer({
      preferences: new MemoryPreferences({ 'device.id': 'dev-1' }),
      secureStore: new MemorySecureStore(),
      photoPicker: () => Promise.resolve(JPEG),
    });
    let failure: Error = new ApiError('UPLOAD_TOO_LARGE', 'Файл слишком большой');
    render(
      <ContainerProvider container={container}>
        <Field limit={5} upload={() => Promise.reject(failure)} refusalInSnackBar />
      </ContainerProvider>,
    );
    await add();
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Файл слишком большой'));
    expect(screen.queryByTestId('error')).toBeNull();
    // This is not an ApiError, so the snack bar branch is skipped even with refusalInSnackBar set,
    // and the error is shown in place with the general internal message.
    failure = new TypeError('no "id" in the answer');
    await add();
    expect(await screen.findByTestId('error')).toHaveTextContent(ApiError.internal.message);
  });
});
