/*
 * Exercises the payment sheet against a fake API, with queued answers for the pay call and the
 * status call. Each test renders the sheet through setup, presses its buttons or simulates a
 * return to the app, and then looks at the texts, the close callback, the page launcher and the
 * keys sent. The keys matter most: repeating one continues the same attempt, a new one starts
 * another. They are held in the sheet's module and outlive a rendered sheet, so the tests compare
 * keys with each other and never with a fixed value.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/core/api/api_error';
import type { LinkLaunch } from '@/core/utils/links';
import { OrderPaymentDto } from '@/api/gen/models/order_payment_dto';
import type { PayOrderDto } from '@/api/gen/models/pay_order_dto';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { OrderPaySheet, PAYMENT_FAILED_MESSAGE } from './order_pay_sheet';

/**
 * Only status and page address vary. Passing null means an answer without a page, while leaving
 * the argument out gives the https address.
 */
const answer = (status: string, url: string | null = 'https://pay.torvane.test/checkout/abc') =>
  OrderPaymentDto.fromJson({
    order_id: 12,
    order_status: 'awaiting_payment',
    payment_id: 70_001,
    amount: 250_000,
    status,
    confirmation_url: url,
  });

type Step = OrderPaymentDto | ApiError;
/**
 * Takes one step per call and throws the ApiErrors among them. An empty queue throws too, so a
 * call the test did not plan for does not pass as a normal answer.
 */
const reply = (steps: Step[]) => async () => {
  const next = steps.shift();
  if (!next) throw new Error('no answer left');
  if (next instanceof ApiError) throw next;
  return next;
};

/**
 * Renders one sheet with its own mocks. The order id matters because keys are kept per order: two
 * setups with the same id share a key while its attempt is open.
 */
function setup(pays: (Step | Promise<Step>)[], checks: Step[] = [], orderId = 12) {
  // A step may be a promise, which lets a test hold the call open and settle it after the sheet is
  // gone.
  const payOrder = vi.fn(async (_orderId: number, _body: PayOrderDto) => {
    const next = await pays.shift();
    if (next instanceof ApiError) throw next;
    if (!next) throw new Error('no answer left');
    return next;
  });
  const orderPayment = vi.fn(reply(checks));
  // Resolves to true, as if the page had opened.
  const launcher = vi.fn<LinkLaunch>(async () => true);
  const { container, lifecycle } = fakeApiContainer(
    {
      orders: {
        orderPaymentsControllerPayOrder: payOrder,
        orderPaymentsControllerOrderPayment: orderPayment,
      },
    },
    { paymentPageLauncher: launcher },
  );
  const close = vi.fn();
  const view = renderIn(
    container,
    <OrderPaySheet total={250_000} orderId={orderId} close={close} />,
  );
  // The keys in call order, so a test can tell a repeated attempt from a new one.
  const keys = () => payOrder.mock.calls.map(([, body]) => body.idempotenceKey);
  // Plays leaving the app and coming back. The extra awaited promise lets work started by the
  // return begin before act ends.
  const resume = () =>
    act(async () => {
      lifecycle.set('hidden');
      lifecycle.set('resumed');
      await Promise.resolve();
    });
  return { payOrder, orderPayment, launcher, close, keys, resume, unmount: view.unmount };
}

const pay = () => userEvent.click(screen.getByTestId('order-pay-confirm'));
const check = () => userEvent.click(screen.getByTestId('order-pay-check'));

describe('the order payment sheet', () => {
  it('closes with true at once when the payment already succeeded, opening no page', async () => {
    const s = setup([answer('succeeded')]);
    // Amounts are in kopecks: 250 000 shows as 2 500 ₽.
    expect(screen.getByTestId('order-pay-confirm')).toHaveTextContent('Оплатить 2 500 ₽');
    await pay();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    expect(s.launcher).not.toHaveBeenCalled();
  });

  it('opens the page, waits through pending states, and checks on every return', async () => {
    const s = setup([answer('pending')], [answer('waiting_for_capture'), answer('succeeded')]);
    // A return before any payment was started must not ask the server for a status.
    await s.resume();
    expect(s.orderPayment).not.toHaveBeenCalled();
    await pay();
    await waitFor(() => expect(s.launcher).toHaveBeenCalledOnce());
    expect(s.launcher.mock.calls[0]![0].href).toBe('https://pay.torvane.test/checkout/abc');
    expect(screen.getByTestId('order-pay-hint')).toHaveTextContent(
      'Завершите оплату на странице ЮKassa',
    );
    // The first check gets waiting_for_capture, which is neither success nor cancellation, so the
    // sheet stays open; the return below takes the second answer, succeeded, and closes it.
    await check();
    await waitFor(() => expect(s.orderPayment).toHaveBeenCalledOnce());
    expect(s.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('order-pay-check')).toBeInTheDocument();
    await s.resume();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
    // One check from the button and one from the return.
    expect(s.orderPayment).toHaveBeenCalledTimes(2);
  });

  it('keeps the key across a failed call, renews it only after a cancelled payment', async () => {
    // Three pay calls: the first fails on the network, the second starts a payment that the status
    // call reports as cancelled, the third begins afresh.
    const s = setup(
      [ApiError.network, answer('pending'), answer('pending')],
      [answer('canceled', null)],
    );
    await pay();
    expect(await screen.findByTestId('order-pay-error')).toHaveTextContent('Нет связи');
    await pay();
    await screen.findByTestId('order-pay-check');
    await check();
    expect(await screen.findByTestId('order-pay-error')).toHaveTextContent(PAYMENT_FAILED_MESSAGE);
    await pay();
    await waitFor(() => expect(s.payOrder).toHaveBeenCalledTimes(3));
    const [first, retry, renewed] = s.keys();
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    // A network failure leaves it unknown whether the payment was started, so the retry must carry
    // the same key.
    expect(retry).toBe(first);
    expect(renewed).toMatch(/^[0-9a-f]{24}$/);
    // The cancelled attempt is over, and its key would only lead back to it.
    expect(renewed).not.toBe(first);
  });

  it('refuses a page that is not https: the message, no hint, nothing opened', async () => {
    // The same address as the default one but for its scheme, so nothing else can cause the
    // refusal.
    const s = setup([answer('pending', 'http://pay.torvane.test/checkout/abc')]);
    await pay();
    expect(await screen.findByTestId('order-pay-error')).toHaveTextContent(
      'Ссылка не открывается: небезопасный адрес',
    );
    expect(screen.queryByTestId('order-pay-hint')).toBeNull();
    // The payment itself exists, so checking its status stays possible although the page was not
    // opened.
    expect(screen.getByTestId('order-pay-check')).not.toHaveAttribute('disabled');
    expect(s.launcher).not.toHaveBeenCalled();
  });

  it('waits without a page when the answer has none', async () => {
    const s = setup([answer('pending', null)], [answer('succeeded')]);
    await pay();
    await screen.findByTestId('order-pay-check');
    // With no address there is nothing to reopen, yet the check button still leads to the end of
    // the payment.
    expect(screen.getByTestId('order-pay-reopen')).toHaveAttribute('disabled');
    expect(s.launcher).not.toHaveBeenCalled();
    await check();
    await waitFor(() => expect(s.close).toHaveBeenCalledWith(true));
  });

  // Orders 31 and 32 appear in no other test here, so a key kept for order 12 cannot mix in.
  it('hands the key of a sheet closed during its call to the next sheet of that order', async () => {
    let answerLate!: (a: Step) => void;
    const first = setup([new Promise<Step>((resolve) => (answerLate = resolve))], [], 31);
    await pay();
    await waitFor(() => expect(first.payOrder).toHaveBeenCalledOnce());
    // The sheet goes away with its call unanswered; the answer that follows must not open a page.
    first.unmount();
    answerLate(answer('pending'));
    const again = setup([answer('pending')], [], 31);
    await pay();
    await screen.findByTestId('order-pay-check');
    // The second sheet of order 31 repeats the first one's key, although its component and mocks
    // are new.
    expect(again.keys()).toEqual(first.keys());
    expect(first.launcher).not.toHaveBeenCalled();
    const other = setup([answer('pending')], [], 32);
    // An earlier sheet is still mounted, so the last confirm button is taken as the newest
    // sheet's.
    await userEvent.click(screen.getAllByTestId('order-pay-confirm').at(-1)!);
    await waitFor(() => expect(other.payOrder).toHaveBeenCalledOnce());
    expect(other.keys()[0]).not.toBe(first.keys()[0]);
  });

  it('gives each sheet its own key once the last payment succeeded', async () => {
    const a = setup([answer('succeeded')]);
    await pay();
    await waitFor(() => expect(a.close).toHaveBeenCalled());
    // Clears the first sheet's markup, so that the lookup by test id finds a single button.
    document.body.innerHTML = '';
    const b = setup([answer('succeeded')]);
    await pay();
    await waitFor(() => expect(b.close).toHaveBeenCalled());
    expect(a.keys()[0]).not.toBe(b.keys()[0]);
  });

  it('renews the key after a refusal, keeps it after a server fault', async () => {
    // A 409 is a definite answer, so the next press takes a new key. A 503 leaves the outcome
    // open, so the press after it repeats the key: refused, lost, lost again.
    const s = setup([
      new ApiError('ORDER_NOT_PAYABLE', 'Заказ нельзя оплатить', {}, 409),
      new ApiError('INTERNAL', 'Ошибка сервера', {}, 503),
      answer('pending'),
    ]);
    await pay();
    expect(await screen.findByTestId('order-pay-error')).toHaveTextContent('Заказ нельзя оплатить');
    await pay();
    expect(await screen.findByTestId('order-pay-error')).toHaveTextContent('Ошибка сервера');
    await pay();
    await screen.findByTestId('order-pay-check');
    const [refused, lost, again] = s.keys();
    expect(lost).not.toBe(refused);
    expect(again).toBe(lost);
  });
});
