/*
 * Renders the worker's order page against a fake `/orders/1001` and checks what it shows for a
 * held order, an order not yet taken, an unavailable one and a failed reload. The nested group
 * opens the page with a navigation extra, the way a tapped card does, and follows the change from
 * the card's words to the answer. Tests go through `show`, and those that must look at the page
 * before the answer wrap it in `held`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { zoneMapBuilderProvider, type ZoneMapArgs } from '@/features/map';
import {
  api,
  json,
  off,
  refusal,
  renderIn,
  fakeApiServer,
  workerContainer,
} from '@/test/msw_screen';
import { keepExtra } from '@/core/router/nav_extras';
import { WorkerOrderPreview } from '@/core/router/order_preview';
import { heldAddressJson, heldOrderJson, orderJson } from '@/test/work_fixtures';
import { workerKeys } from '../api/worker_keys';
import { WorkerOrderScreen } from './worker_order_screen';

const fakeApi = fakeApiServer();

/**
 * Stands in for the real map and reduces it to a test id, which tells whether the page asked for
 * the exact point or only the zone.
 */
function FakeZoneMap({ args }: { args: ZoneMapArgs }) {
  return <div data-testid={args.exact ? 'map-exact' : 'map-zone'} />;
}

/**
 * The handler is registered before rendering, so the page's first request finds it. `answer` runs
 * anew for each request, which lets a test count calls and reply differently. Without `pushedWith`
 * the page opens with no extra at all. The container is returned for tests that touch its query
 * client.
 */
async function show(answer: () => Response | Promise<Response>, pushedWith?: unknown) {
  fakeApi.use(http.get(api('/orders/1001'), answer));
  const { container } = await workerContainer();
  renderIn(
    container,
    <zoneMapBuilderProvider.Provider value={FakeZoneMap}>
      <WorkerOrderScreen orderId={1001} />
    </zoneMapBuilderProvider.Provider>,
    pushedWith === undefined ? undefined : keepExtra(pushedWith),
  );
  return container;
}

/** What the tapped card said; its title is older than the answer's. */
const cardSaid = (orderId = 1001) =>
  new WorkerOrderPreview(orderId, 'Разгрузить шкаф', 'Грузчики', true, true, '750 ₽/ч × 4 ч');

/** An answer held until the test lets it go. */
function held(answer: () => Response) {
  // The `!` is sound because a Promise runs its executor at once: `release` is assigned before
  // `held` returns, though the type checker cannot see it. After the release, further requests are
  // answered without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(answer), release };
}

describe('WorkerOrderScreen', () => {
  it('shows a held order’s place and contacts', async () => {
    await show(() => json(heldOrderJson()));
    expect(await screen.findByTestId('order-address')).toHaveTextContent('ул. Покровка, 17');
    expect(screen.getByTestId('map-exact')).toBeInTheDocument();
    expect(screen.getByText('подъезд 2, этаж 4')).toBeInTheDocument();
    expect(screen.getByTestId('contact-phone')).toHaveTextContent(
      'Контакт заказчика: +7 903 555-01-01',
    );
    expect(screen.getByTestId('chat-order')).toBeInTheDocument();
    expect(screen.getByTestId('nowork')).toBeInTheDocument();
    expect(screen.getByTestId('screen-title')).toHaveTextContent('Мой заказ');
  });

  it('words a held order without a full address, a phone or a chat', async () => {
    // The first argument changes the assignment, where the chat switch lives; the second changes
    // the order, with its address and phone.
    await show(() =>
      json(
        heldOrderJson(
          { chat_enabled: false },
          { address: heldAddressJson({ full: null }), contact_phone: null },
        ),
      ),
    );
    // With `full` null the line falls back to district and street, while the entrance and floor
    // stay on their own line.
    expect(await screen.findByTestId('order-address')).toHaveTextContent(
      'Басманный р-н, ул. Покровка',
    );
    expect(screen.getByText('подъезд 2, этаж 4')).toBeInTheDocument();
    expect(screen.getByTestId('contact-call')).toBeDisabled();
    expect(screen.getByTestId('contact-sms')).toBeDisabled();
    // The route needs only the place, so it stays usable when the lack of a phone disables calling
    // and texting.
    expect(screen.getByTestId('contact-route')).not.toBeDisabled();
    expect(screen.queryByTestId('contact-phone')).toBeNull();
    expect(screen.queryByTestId('chat-order')).toBeNull();
  });

  // In both statuses the order is still held, so its contacts remain, but the no-work report is no
  // longer offered.
  it.each(['awaiting_confirmation', 'dispute'])(
    'keeps the contacts without the no-work report while %s',
    async (status) => {
      await show(() => json(heldOrderJson({ status })));
      expect(await screen.findByTestId('contact-phone')).toBeInTheDocument();
      expect(screen.queryByTestId('nowork')).toBeNull();
    },
  );

  it('tells what a cash order costs before it is taken, and only then', async () => {
    await show(() => json(orderJson()));
    // `toHaveTextContent` folds whitespace in the page's text, so the plain spaces here also match
    // no-break spaces in the amounts.
    expect(await screen.findByTestId('cash-line')).toHaveTextContent(
      'Заказчик заплатит вам 3 000 ₽ наличными. Комиссия 300 ₽ спишется с вашего кошелька, когда возьмёте заказ.',
    );
    // `getAllByTestId` with a length of 1 guards against the warning being shown twice on the
    // page.
    expect(screen.getAllByTestId('cash-warning')).toHaveLength(1);
    expect(screen.getByTestId('map-zone')).toBeInTheDocument();
    expect(screen.getByTestId('contacts-locked')).toBeInTheDocument();
    expect(screen.getByTestId('take-order')).toBeInTheDocument();
  });

  it('shows a foreign order as unavailable, with no bar', async () => {
    await show(() => refusal(404, 'ORDER_NOT_FOUND', 'Заказ не найден'));
    expect(await screen.findByText('Заказ недоступен')).toBeInTheDocument();
    expect(screen.getByTestId('not-found-back')).toBeInTheDocument();
    // No order ever arrived, so there is nothing to build a bar from; compare the failed reload
    // below, where the earlier order keeps it.
    expect(screen.queryByTestId('order-bar')).toBeNull();
  });

  it('replaces the body by the error of a failed reload and keeps the bar of the last order', async () => {
    let calls = 0;
    const container = await show(() => {
      calls += 1;
      // The first answer allows starting work and later ones fail, so a working start button at
      // the end can only come from the first.
      return calls === 1
        ? json(heldOrderJson({ can_start: true }))
        : refusal(503, 'UNAVAILABLE', 'Сервер недоступен');
    });
    expect(await screen.findByTestId('order-address')).toBeInTheDocument();
    // Invalidating refetches the query the mounted page is using. The failure sets its error but
    // leaves the last data in the cache, which is the state under test.
    await act(() =>
      container.queryClient.invalidateQueries({ queryKey: workerKeys.orderOf(1001) }),
    );
    await waitFor(() => expect(screen.getByTestId('error-retry')).toBeInTheDocument());
    expect(screen.getByText('Сервер недоступен')).toBeInTheDocument();
    expect(screen.queryByTestId('order-address')).toBeNull();
    expect(off(screen.getByTestId('start-work'))).toBe(false);
  });

  describe('opened from a card', () => {
    it('shows the card’s words while the order loads, then the answer in their place', async () => {
      const order = held(() => json(orderJson()));
      // `show` does not wait for the order's answer, so it returns while the gate is still closed
      // and the frame can be examined.
      await show(order.answer, cardSaid());
      const frame = await screen.findByTestId('order-frame');
      expect(frame).toHaveTextContent('Разгрузить шкаф');
      expect(frame).toHaveTextContent('Грузчики');
      expect(frame).toHaveTextContent('Срочно');
      expect(frame).toHaveTextContent(/оплата · наличными/i);
      // The label and its value are separate elements with no space between them, hence the joined
      // text.
      expect(frame).toHaveTextContent('Расчёт750 ₽/ч × 4 ч');
      expect(screen.getByTestId('loading-view')).toBeInTheDocument();
      // What the bar offers depends on the worker's assignment, which the card does not carry.
      expect(screen.queryByTestId('order-bar')).toBeNull();
      expect(screen.getByTestId('screen-title')).toHaveTextContent('Заказ');

      order.release();
      // The card said "шкаф" and the answer says "мебель", so the title on screen tells which of
      // the two sources it came from.
      expect(await screen.findByText('Разгрузить мебель')).toBeInTheDocument();
      expect(screen.queryByTestId('order-frame')).toBeNull();
      expect(screen.queryByText('Разгрузить шкаф')).toBeNull();
      // Urgency was the card's claim alone, so it must go with the frame rather than linger beside
      // the answer.
      expect(screen.queryByText('Срочно')).toBeNull();
      expect(screen.getByTestId('take-order')).toBeInTheDocument();
    });

    it('lets a failure show its error with a retry, not the card’s words', async () => {
      // The preview covers waiting only. Once the request has failed, the card's words would pass
      // for a loaded order and hide the retry.
      await show(() => refusal(503, 'UNAVAILABLE', 'Сервер недоступен'), cardSaid());
      expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
      expect(screen.getByTestId('error-retry')).toBeInTheDocument();
      expect(screen.queryByTestId('order-frame')).toBeNull();
      expect(screen.queryByText('Разгрузить шкаф')).toBeNull();
    });

    // The frame needs a WorkerOrderPreview for this very order. The second row has the right type
    // but order 1002; the third has id 1001 but is a plain object, not an instance of the class.
    it.each([
      ['without an extra', undefined],
      ['with a card of another order', cardSaid(1002)],
      ['with an extra of another kind', { orderId: 1001, title: 'Разгрузить шкаф' }],
    ])('loads as usual when opened %s', async (_, extra) => {
      const order = held(() => json(orderJson()));
      await show(order.answer, extra);
      expect(await screen.findByTestId('loading-view')).toBeInTheDocument();
      expect(screen.queryByTestId('order-frame')).toBeNull();
      expect(screen.queryByText('Разгрузить шкаф')).toBeNull();
      order.release();
      expect(await screen.findByText('Разгрузить мебель')).toBeInTheDocument();
    });
  });
});
