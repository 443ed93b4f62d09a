/*
 * Renders the order page and the order list against fake API clients with a customer signed in,
 * and checks what stays on screen between one answer and the next. Each test controls its answers,
 * either from a prepared queue or through promises it settles by hand, so loading, refresh and
 * failure can be looked at one at a time. State changes started outside user events are wrapped in
 * act, so React has applied them before the next check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { keyRoots } from '@/core/refresh/key_roots';
import { MyOrdersDto } from '@/api/gen/models/my_orders_dto';
import type { MyOrdersTab } from '@/api/gen/models/my_orders_tab';
import { OrderDto } from '@/api/gen/models/order_dto';
import { keepExtra } from '@/core/router/nav_extras';
import { CustomerOrderPreview } from '@/core/router/order_preview';
import { renderIn } from '@/test/fake_api';
import { orderJson } from '@/test/order_json';
import { customerContainer } from '../customer_test_support';
import { CustomerOrderScreen } from './customer_order_screen';
import { MyOrdersScreen } from './my_orders_screen';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the order page', () => {
  it('keeps the bar of the last order over the error view of a failed reload', async () => {
    // Answers are taken in order: the first load gets the order, the refetch gets the error. The
    // queue covers exactly two requests.
    const answers: (OrderDto | ApiError)[] = [
      OrderDto.fromJson(orderJson({ status: 'awaiting_payment', pay_method: 'online' })),
      new ApiError('INTERNAL', 'Что-то пошло не так. Попробуйте ещё раз'),
    ];
    const { container } = await customerContainer({
      orders: {
        ordersControllerGet: async () => {
          const next = answers.shift()!;
          // Thrown inside an async function, the error reaches the query as a rejected promise, as
          // a failed request would.
          if (next instanceof ApiError) throw next;
          return next;
        },
      },
    });
    renderIn(container, <CustomerOrderScreen orderId={1001} />);
    // toHaveTextContent collapses whitespace, so a plain space here also matches the non-breaking
    // one in the formatted sum.
    expect(await screen.findByTestId('order-pay')).toHaveTextContent('Оплатить 2 500 ₽');
    // Invalidating refetches the query the mounted page is using, which takes the second answer
    // from the queue.
    await act(() =>
      container.queryClient.invalidateQueries({ queryKey: keyRoots.customerOrder.key }),
    );
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз')).toBeInTheDocument();
    // The body has given way to the error, yet the pay button below remains, because a failed
    // refetch leaves the query's last data in place.
    expect(screen.queryByTestId('order-title')).toBeNull();
    expect(screen.getByTestId('order-pay')).toBeInTheDocument();
  });

  describe('opened from the list', () => {
    // The title, address and sum differ from those of the server's order, so each check can tell
    // which of the two sources is on screen.
    const cardSaid = () =>
      keepExtra(new CustomerOrderPreview(1001, 'Переезд', 'Грузчики', 'ул. Ленина, 5', '2 000 ₽'));

    it('shows the card’s words while the order loads, then the answer in their place', async () => {
      // Left unsettled, this promise holds the page in its loading state for as long as the checks
      // need.
      const answer = deferred<OrderDto>();
      const { container } = await customerContainer({
        orders: { ordersControllerGet: () => answer.promise },
      });
      renderIn(container, <CustomerOrderScreen orderId={1001} />, cardSaid());
      const frame = await screen.findByTestId('order-frame');
      expect(frame).toHaveTextContent('Переезд');
      expect(frame).toHaveTextContent('Грузчики');
      // Label and value are separate pieces of text with no space between them, so they read as
      // one run.
      expect(frame).toHaveTextContent('Адресул. Ленина, 5');
      expect(frame).toHaveTextContent('Сумма2 000 ₽');
      expect(screen.getByTestId('loading-view')).toBeInTheDocument();
      // The bar needs a loaded order; the card's words alone do not bring it up.
      expect(screen.queryByTestId('order-bar')).toBeNull();

      await act(async () => answer.resolve(OrderDto.fromJson(orderJson())));
      expect(await screen.findByTestId('order-title')).toHaveTextContent('Переезд квартиры');
      expect(screen.queryByTestId('order-frame')).toBeNull();
      expect(screen.getByTestId('order-details')).toHaveTextContent('Сумма2 500 ₽');
      // The card's address must be gone too, which shows that the frame was replaced and not
      // merely added to.
      expect(screen.queryByText('ул. Ленина, 5')).toBeNull();
    });

    it('lets a failure show its error with a retry, not the card’s words', async () => {
      const { container } = await customerContainer({
        orders: {
          ordersControllerGet: () =>
            Promise.reject(new ApiError('INTERNAL', 'Что-то пошло не так. Попробуйте ещё раз')),
        },
      });
      renderIn(container, <CustomerOrderScreen orderId={1001} />, cardSaid());
      expect(
        await screen.findByText('Что-то пошло не так. Попробуйте ещё раз'),
      ).toBeInTheDocument();
      expect(screen.getByTestId('error-retry')).toBeInTheDocument();
      // The card's words belong to the loading state only, so a first load that fails drops them.
      expect(screen.queryByTestId('order-frame')).toBeNull();
    });
  });

  it('shows the not-found view for an order the server does not show this user', async () => {
    const { container } = await customerContainer({
      orders: {
        ordersControllerGet: () =>
          Promise.reject(new ApiError('ORDER_NOT_FOUND', 'Заказ не найден', {}, 404)),
      },
    });
    renderIn(container, <CustomerOrderScreen orderId={1001} />);
    // This title comes from the screen, not from the error's own message. No order was ever
    // loaded, so unlike after a failed reload there is no bar either.
    expect(await screen.findByText('Заказ недоступен')).toBeInTheDocument();
    expect(screen.getByTestId('not-found-back')).toBeInTheDocument();
    expect(screen.queryByTestId('order-bar')).toBeNull();
  });
});

describe('the order list', () => {
  // The counts are the same in each answer, so only the title tells one list from another.
  const list = (title: string) =>
    MyOrdersDto.fromJson({
      items: [
        {
          id: 1,
          category_name: 'Грузчики',
          status: 'published',
          title,
          starts_local: '2025-06-10T13:00',
          asap: false,
          pay_method: 'cash',
          address_full: 'г Москва, ул Покровка, д 17',
          total: 250_000,
          people: 1,
          taken_slots: 0,
          needs_confirmation: false,
        },
      ],
      active_count: 1,
      history_count: 4,
      server_now: '2025-06-10T07:00:00Z',
      city_today: '2025-06-10',
    });

  it('keeps the list while it refreshes, and loads a tab chosen again from its loading view', async () => {
    // Each request is recorded with its tab and its own promise, which lets the test count
    // requests and answer them one by one.
    const calls: { tab: MyOrdersTab; answer: ReturnType<typeof deferred<MyOrdersDto>> }[] = [];
    const { container } = await customerContainer({
      orders: {
        ordersControllerMy: (tab) => {
          const answer = deferred<MyOrdersDto>();
          calls.push({ tab: tab!, answer });
          return answer.promise;
        },
      },
    });
    renderIn(container, <MyOrdersScreen />);
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // The exact text proves that no count is shown before the first answer arrives.
    expect(screen.getByText('Активные')).toBeInTheDocument();
    act(() => calls[0]!.answer.resolve(list('Переезд')));
    expect(await screen.findByText('Переезд')).toBeInTheDocument();
    expect(screen.getByText('История · 4')).toBeInTheDocument();

    act(() => {
      // Not awaited: the refetch stays open until calls[1] is answered further down, so waiting
      // for it here would hang the test.
      void container.queryClient.invalidateQueries({ queryKey: keyRoots.myOrders.key });
    });
    await waitFor(() => expect(calls).toHaveLength(2));
    // The second request is still open, so the title can only come from the first answer.
    expect(screen.getByText('Переезд')).toBeInTheDocument();
    act(() => calls[1]!.answer.resolve(list('Переезд')));

    // Matched by its beginning, since the label now carries a count.
    await userEvent.click(screen.getByText(/^История/));
    await waitFor(() => expect(calls.at(-1)!.tab).toBe('history'));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // The counts of the last answer stay while the other tab loads.
    expect(screen.getByText('Активные · 1')).toBeInTheDocument();
    expect(screen.getByText('История · 4')).toBeInTheDocument();
    act(() => calls.at(-1)!.answer.resolve(list('Старый заказ')));
    expect(await screen.findByText('Старый заказ')).toBeInTheDocument();

    await userEvent.click(screen.getByText(/^Активные/));
    await waitFor(() => expect(calls.at(-1)!.tab).toBe('active'));
    // The active tab was loaded before, but choosing it again starts from the loading view and not
    // from the old list. This last request is left unanswered so that the state holds for both
    // checks.
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    expect(screen.queryByText('Переезд')).toBeNull();
  });
});
