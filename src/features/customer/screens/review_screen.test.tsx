/*
 * Runs the review page against a fake order and a recorded review call, and checks both what is
 * sent and where a refusal appears. Each test renders through `setup`, waits for the worker's name
 * or the not-found text, and then acts as a user would. Success and most refusals are read from
 * the snack bar, which lives outside the rendered tree.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { OrderDto } from '@/api/gen/models/order_dto';
import type { ReviewInputDto } from '@/api/gen/models/review_input_dto';
import { renderIn } from '@/test/fake_api';
import { orderJson, workerJson } from '@/test/order_json';
import { customerContainer } from '../customer_test_support';
import { ReviewScreen } from './review_screen';

/**
 * Renders the page for order 1001, which has a single closed assignment. With 5001 the page finds
 * its worker, with 9999 it finds none. Passing `fails` makes the review call reject with that
 * error.
 */
async function setup(assignmentId: number, fails: ApiError | null = null) {
  const order = OrderDto.fromJson(
    orderJson({ status: 'closed', assignments: [workerJson({ status: 'closed' })] }),
  );
  const review = vi.fn(async (_id: number, _body: ReviewInputDto) => {
    if (fails) throw fails;
    return order;
  });
  const { container } = await customerContainer({
    orders: { ordersControllerGet: async () => order },
    assignments: { assignmentsControllerReview: review },
  });
  renderIn(container, <ReviewScreen orderId={1001} assignmentId={assignmentId} />);
  // Reads the calls when invoked, not when `setup` returns, and turns each body into JSON so that
  // it compares with plain objects.
  const sent = () => review.mock.calls.map(([id, body]) => [id, body.toJson()]);
  return { review, sent };
}

const send = () => userEvent.click(screen.getByTestId('send-review'));
async function type(text: string) {
  // The test id sits on the Ionic host element; typing has to go to the native field inside it,
  // which is only available through a promise.
  const field = screen.getByTestId<HTMLIonTextareaElement>('review-text');
  await userEvent.type(await field.getInputElement(), text);
}

// The snack bar outlasts a render, so a message left by one test could satisfy or spoil a check in
// the next.
beforeEach(() => hideSnackBar());

describe('the review page', () => {
  it('sends five stars, no tags and no text when nothing was touched, then thanks', async () => {
    const s = await setup(5001);
    expect(await screen.findByText('Как поработал Иван?')).toBeInTheDocument();
    expect(screen.getByTestId('star-5')).toHaveAttribute('aria-label', '5 звёзд');
    await send();
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Спасибо за отзыв'));
    expect(s.sent()).toEqual([[5001, { stars: 5, tags: [], text: '' }]]);
  });

  it('sends the chosen stars, the tags in their fixed order and the text trimmed', async () => {
    const s = await setup(5001);
    await screen.findByText('Как поработал Иван?');
    await userEvent.click(screen.getByTestId('star-4'));
    // The second tap replaces the first: 4 and then 2 must send 2, not both and not the higher
    // one.
    await userEvent.click(screen.getByTestId('star-2'));
    // The second tap on the repeated tag takes it off again, so three tags remain. They are tapped
    // out of order on purpose of the check below, which expects the order of the chips.
    for (const tag of ['Рекомендую', 'Вежливый', 'Быстро', 'Быстро', 'Пришёл вовремя']) {
      await userEvent.click(screen.getByText(tag));
    }
    await type('  Хорошо  ');
    await send();
    await waitFor(() => expect(s.review).toHaveBeenCalledOnce());
    expect(s.sent()[0]![1]).toEqual({
      stars: 2,
      tags: ['Пришёл вовремя', 'Вежливый', 'Рекомендую'],
      text: 'Хорошо',
    });
  });

  it('puts a stop-word refusal under the field until the text changes; others in a snack bar', async () => {
    await setup(5001, new ApiError('STOP_WORDS', 'Уберите из отзыва грубые слова', {}, 422));
    await screen.findByText('Как поработал Иван?');
    await type('Ну и дурак');
    await send();
    expect(await screen.findByTestId('review-error')).toHaveTextContent(
      'Уберите из отзыва грубые слова',
    );
    expect(currentSnackBar()).toBeNull();
    // One more character is enough to clear the refusal, even though the offending word is still
    // in the field.
    await type('!');
    expect(screen.queryByTestId('review-error')).toBeNull();
  });

  it('shows a refusal of another kind as a snack bar and stays', async () => {
    await setup(5001, new ApiError('REVIEW_EXISTS', 'Вы уже оценили этого исполнителя', {}, 409));
    await screen.findByText('Как поработал Иван?');
    await send();
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Вы уже оценили этого исполнителя'));
    expect(screen.queryByTestId('review-error')).toBeNull();
    // After a refusal the button must be usable again, so that the customer can retry.
    expect(screen.getByTestId('send-review')).not.toHaveAttribute('disabled');
  });

  it('says the worker is not found, and still sends', async () => {
    // No assignment in the order has this id, so the form is replaced by the not-found view while
    // the send button stays.
    const s = await setup(9999);
    expect(await screen.findByText('Исполнитель не найден')).toBeInTheDocument();
    await send();
    await waitFor(() => expect(s.review).toHaveBeenCalledOnce());
  });
});
