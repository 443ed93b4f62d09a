// @vitest-environment-options {"url": "https://localhost/"}
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { ContainerProvider } from '@/core/container';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { PhotoUploader, UploadedPhoto } from '@/core/api/photo_upload';
import { inlineSheets } from '@/test/inline_sheets';
import { standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { finesKeys, myFinesProvider } from '../api/fines_providers';
import { FinesRepository } from '../api/fines_repository';
import { showDisputeSheet } from './fine_dispute_sheet';

// Only `showAppSheet` is replaced; the other exports of the module stay real. `openDispute` hands
// the mock to `inlineSheets`, so the sheet's content can be found on the test's own screen.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

const stand = sharedStandIn();
// A message left by an earlier test would break the check that a dismissed sheet tells nothing.
beforeEach(() => hideSnackBar());
afterEach(() => vi.restoreAllMocks());

const CUSTOMER = 102;

async function openDispute() {
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  const { container } = await standInContainer(stand(), CUSTOMER, {
    photoPicker: () => Promise.resolve(picture),
  });
  // The photo goes to the stand-in's uploads as the upload route would keep it.
  let nextId = 41;
  // Ids count up from 41, so the order of uploads can be read from the ids sent. Each upload is
  // recorded under the customer with the kind `dispute` before its id is handed out.
  const upload = vi.spyOn(PhotoUploader.prototype, 'uploadPhoto').mockImplementation(() => {
    const id = nextId++;
    stand().state.uploads.set(id, { id, userId: CUSTOMER, kind: 'dispute' });
    return Promise.resolve(new UploadedPhoto(id, `https://cdn.example/${id}.jpg`));
  });
  const dispute = vi.spyOn(FinesRepository.prototype, 'dispute');
  const client = container.queryClient;
  // Besides giving the fine, this fetch puts the fines into the query cache; without it
  // `finesReloaded` would have no query state to look at.
  const fine = (await client.fetchQuery(myFinesProvider(container, CUSTOMER))).items[0]!;
  const open = inlineSheets(vi.mocked(showAppSheet));
  open.wrapIn((node) => <ContainerProvider container={container}>{node}</ContainerProvider>);
  // Not awaited here, since the promise settles only once the sheet closes; tests await `done`
  // after sending or dismissing.
  const done = showDisputeSheet(fine, { container, client, isShown: () => true });
  await screen.findByTestId('dispute-title');
  // No component observes the fines query in this test, so an invalidation does not refetch it and
  // the flag stays set for the check.
  const finesReloaded = () => client.getQueryState(finesKeys.mine(CUSTOMER))?.isInvalidated;
  return { fine, upload, dispute, done, open, finesReloaded };
}

/**
 * Typing must reach the native textarea inside Ionic's element, and `getInputElement` gives that
 * as a promise.
 */
const textarea = () => screen.getByTestId<HTMLIonTextareaElement>('dispute-text').getInputElement();
const send = () => userEvent.click(screen.getByTestId('dispute-send'));
const photoButton = () => screen.getByTestId<HTMLIonButtonElement>('dispute-photo');

describe('fine dispute sheet', () => {
  it('refuses fewer than five letters, then sends the trimmed text and tells the user', async () => {
    const s = await openDispute();
    expect(screen.getByTestId<HTMLIonTextareaElement>('dispute-text').maxlength).toBe(2000);
    // Eight characters typed, but four after trimming, so the send is refused.
    await userEvent.type(await textarea(), '  abcd  ');
    await send();
    expect(screen.getByTestId('dispute-error')).toHaveTextContent('Опишите, что произошло');
    expect(s.dispute).not.toHaveBeenCalled();

    // The letter is added to the text already there, giving "  abcd  e". Trimming takes only the
    // outer spaces, so seven characters are sent with the inner two spaces kept.
    await userEvent.type(await textarea(), 'e');
    await send();
    await s.done;
    expect(s.dispute).toHaveBeenCalledWith(s.fine.id, 'abcd  e', []);
    expect(currentSnackBar()).toMatchObject({
      text: 'Спор открыт. Решение примет администратор',
      duration: 4000,
    });
    expect(s.finesReloaded()).toBe(true);
    expect(stand().state.market.fines.find((f) => f.id === s.fine.id)?.dispute).toBeDefined();
  });

  it('attaches up to five photos and sends their ids in order', async () => {
    const s = await openDispute();
    for (let i = 0; i < 5; i++) {
      // The button is disabled while a photo uploads, so a click made too early would add nothing
      // and the count would fall short of five.
      await waitFor(() => expect(photoButton().disabled).toBe(false));
      await userEvent.click(photoButton());
    }
    await waitFor(() => expect(photoButton()).toHaveTextContent('Приложено: 5'));
    expect(photoButton().disabled).toBe(true);
    await userEvent.type(await textarea(), 'Приехал вовремя, ворота закрыты');
    await send();
    await s.done;
    // The third argument of the first call is the list of photo ids.
    expect(s.dispute.mock.calls[0]![2]).toEqual([41, 42, 43, 44, 45]);
  });

  it('keeps the photos attached when an upload fails, and its message in red', async () => {
    const s = await openDispute();
    await userEvent.click(photoButton());
    await waitFor(() => expect(photoButton()).toHaveTextContent('Приложено: 1'));
    // Only the next upload fails; the photo attached before it came from the normal implementation
    // and has to stay counted.
    s.upload.mockRejectedValueOnce(new ApiError('FILE_TOO_LARGE', 'Слишком большой файл'));
    await userEvent.click(photoButton());
    expect(await screen.findByTestId('dispute-error')).toHaveTextContent('Слишком большой файл');
    expect(photoButton()).toHaveTextContent('Приложено: 1');
  });

  it('keeps the text after a refusal; dismissed, it tells nothing and reloads nothing', async () => {
    const s = await openDispute();
    // Makes the dispute route answer 409, so the send fails on the server's side after passing the
    // sheet's own checks.
    await stand().control('fault', {
      path: `/fines/${s.fine.id}/dispute`,
      status: 409,
      code: 'DISPUTE_NOT_AVAILABLE',
    });
    await userEvent.type(await textarea(), 'Отменила заранее');
    await send();
    expect(await screen.findByTestId('dispute-error')).toHaveTextContent('Ошибка сервера');
    expect((await textarea()).value).toBe('Отменила заранее');
    // Dismissing ends the sheet without `true`, so `showDisputeSheet` returns before the message
    // and the reload.
    act(() => s.open.dismiss());
    await s.done;
    expect(currentSnackBar()).toBeNull();
    expect(s.finesReloaded()).toBe(false);
  });

  it.each([
    ['the configuration’s window', { action_window_h: 48 }, '48 ч'],
    ['24 hours without a configuration', null, '24 ч'],
  ])('names %s in its note', async (_name, config, hours) => {
    // Must be set before `openDispute`, because the configuration is fetched while the sheet is
    // being opened. The 503 makes that fetch fail, which leads to the default of 24 hours.
    if (config) await stand().control('config', config);
    else await stand().control('fault', { path: '/config', status: 503 });
    await openDispute();
    expect(screen.getByText(`Оспорить можно в течение ${hours}`, { exact: false })).toBeVisible();
  });
});
