/*
 * Drives the dispute sheet as a user would, with typing and taps, against a fake API container.
 * The setup function supplies spies for the two dispute endpoints, the upload post and the close
 * callback, and can make the endpoints fail or swap the photo picker. The tests then compare the
 * request bodies, the displayed error and whether the sheet closed. Between them they cover
 * opening, answering, a server refusal and an unreadable picture.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import type { PhotoPicker } from '@/core/device/photo_picker';
import type { DisputeStatementInputDto } from '@/api/gen/models/dispute_statement_input_dto';
import { OrderDto } from '@/api/gen/models/order_dto';
import type { OpenDisputeDto } from '@/api/gen/models/open_dispute_dto';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { orderJson } from '@/test/order_json';
import { DisputeSheet } from './order_dispute_sheet';

/**
 * Three bytes are enough, because the encoder below hands the blob through untouched and nothing
 * decodes it as an image.
 */
const picture = async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

/**
 * With fails set, both endpoints reject with that error; otherwise they resolve with a sample
 * order. The sheet is rendered with online true in both modes.
 */
function setup(reply: boolean, fails: ApiError | null = null, photoPicker: PhotoPicker = picture) {
  const answer = async () => {
    if (fails) throw fails;
    return OrderDto.fromJson(orderJson());
  };
  const open = vi.fn((_id: number, _body: OpenDisputeDto) => answer());
  const statement = vi.fn((_id: number, _body: DisputeStatementInputDto) => answer());
  // Upload ids count up from 1 within each setup call, which lets a test read the order of the
  // photos from the ids sent.
  let uploaded = 0;
  const post = vi.fn(async () => ({
    data: {
      id: ++uploaded,
      url: 'https://cdn.example/1.jpg',
      thumb_url: 'https://cdn.example/t.jpg',
    },
  }));
  const { container } = fakeApiContainer(
    {
      assignments: {
        assignmentsControllerDispute: open,
        assignmentsControllerDisputeStatement: statement,
      },
    },
    {
      photoPicker,
      // Skips real image encoding, so the test does not depend on browser image support.
      photoEncoder: async (b) => b,
    },
    { post } as never,
  );
  const close = vi.fn();
  renderIn(container, <DisputeSheet assignmentId={5001} online reply={reply} close={close} />);
  return { open, statement, post, close };
}

/**
 * Ionic's textarea wraps a native one, so the text must go to the inner element, which is obtained
 * asynchronously. Calling this twice adds to the text already there.
 */
async function type(text: string) {
  const field = screen.getByTestId<HTMLIonTextareaElement>('dispute-text');
  await userEvent.type(await field.getInputElement(), text);
}
const send = () => userEvent.click(screen.getByTestId('dispute-send'));
const error = () => screen.getByTestId('dispute-error');

describe('the dispute sheet', () => {
  it('asks for a reason first, then for five characters, and sends the trimmed text', async () => {
    const s = setup(false);
    await type('Плох');
    // Four letters are also too short, yet the reason message appears, which fixes the order of
    // the two checks.
    await send();
    expect(error()).toHaveTextContent('Выберите, что не так');
    await userEvent.click(screen.getByTestId('reason-poor_quality'));
    expect(screen.queryByTestId('dispute-error')).toBeNull();
    await send();
    expect(error()).toHaveTextContent('Опишите проблему');
    // The field now holds "Плохо" and two spaces: seven characters typed, five after trimming.
    // That just meets the minimum, and the body below must carry the trimmed form.
    await type('о  ');
    await send();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(s.open.mock.calls[0]![1].toJson()).toEqual({
      reason: 'poor_quality',
      text: 'Плохо',
      photo_upload_ids: [],
    });
  });

  it('answers without a reason, with the photos in the order added, up to five', async () => {
    const s = setup(true);
    expect(screen.queryByTestId('reason-other')).toBeNull();
    const photo = screen.getByTestId('dispute-photo');
    // Waiting for the counter lets one upload finish before the next tap, so the ids are handed
    // out in a known order.
    for (let i = 1; i <= 5; i++) {
      await userEvent.click(photo);
      await waitFor(() => expect(photo).toHaveTextContent(`Приложено: ${i}`));
    }
    // At five photos the button must switch itself off, and exactly five uploads must have been
    // posted.
    await waitFor(() => expect(photo).toHaveAttribute('disabled'));
    expect(s.post.mock.calls).toHaveLength(5);
    await send();
    expect(error()).toHaveTextContent('Опишите, как всё было');
    await type('Всё сделал');
    await send();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(s.statement.mock.calls[0]![1].toJson()).toEqual({
      text: 'Всё сделал',
      photo_upload_ids: [1, 2, 3, 4, 5],
    });
  });

  it('shows a refusal and keeps the input for another try', async () => {
    const s = setup(false, new ApiError('DISPUTE_EXISTS', 'Спор по этой работе уже открыт'));
    await userEvent.click(screen.getByTestId('reason-other'));
    await type('Ничего не сделано');
    await send();
    expect(await screen.findByTestId('dispute-error')).toHaveTextContent(
      'Спор по этой работе уже открыт',
    );
    // After a refusal the sheet must stay open with the send button usable and the text intact, so
    // the user can try again without retyping.
    expect(s.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('dispute-send')).not.toHaveAttribute('disabled');
    expect(screen.getByTestId('dispute-text')).toHaveValue('Ничего не сделано');
  });

  // The picker itself rejects here, before there is a blob to upload. The raw English message must
  // not reach the user; the sheet shows its own Russian line.
  it('says in place that a picture could not be read, and attaches nothing', async () => {
    const s = setup(true, null, () => Promise.reject(new Error('Unable to process image')));
    await userEvent.click(screen.getByTestId('dispute-photo'));
    expect(await screen.findByTestId('dispute-error')).toHaveTextContent(
      'Не удалось прочитать фото. Выберите другое',
    );
    // No upload, no counter and an enabled button together show that the failed pick used up none
    // of the five places.
    expect(s.post).not.toHaveBeenCalled();
    expect(screen.getByTestId('dispute-photo')).toHaveTextContent('Приложить фото');
    expect(screen.getByTestId('dispute-photo')).not.toHaveAttribute('disabled');
  });
});
