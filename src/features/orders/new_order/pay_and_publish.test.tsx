/*
 * Tests the paid publication twice over: first the offer as plain data, then the whole run through
 * a rendered purchase sheet. The second part replaces showAppSheet so that sheets render inside
 * the test, answers the purchase call from a fake API container, and passes spies as the form's
 * steps. What matters there is the order of events: the sheet can close before the purchase answer
 * comes, and the form may or may not still be on screen by then.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { ContainerProvider } from '@/core/container';
import { keyRoots } from '@/core/refresh/key_roots';
import { setDefaultCityOffset } from '@/shared/city_time';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { CreateOrderDto, type CreateOrderDtoInit } from '@/api/gen/models/create_order_dto';
import { OrderAddressInput } from '@/api/gen/models/order_address_input';
import { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { fakeApiContainer } from '@/test/fake_api';
import { inlineSheets } from '@/test/inline_sheets';
import { quoteJson } from '@/test/quote_json';
import {
  _payAndPublish,
  _publishOffer,
  type OfferSource,
  type PublishSteps,
} from './pay_and_publish';

// Only showAppSheet is replaced; the rest of the module stays real. The bare mock does nothing
// until setup hands it to inlineSheets.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

/**
 * A cash order for one person that starts as soon as possible, used as the request of each paid
 * run.
 */
const orderInit: CreateOrderDtoInit = {
  categoryId: 1,
  people: 1,
  pricingMethod: 'hour',
  price: 50_000,
  whenEnum: 'asap',
  payMethod: 'cash',
  description: 'Перенести шкаф',
  photoUploadIds: [],
  address: new OrderAddressInput({
    full: 'г Москва, ул Тверская, д 7',
    short: 'ул. Тверская, 7',
    lat: 55.7578,
    lng: 37.6122,
    entrance: '',
    floor: '',
  }),
  contactPhone: '+7 903 555-01-01',
  hours: 3,
};

/**
 * A fixed moment, so that the date in the note does not depend on the day the tests run.
 */
const NOW = new Date('2025-06-10T07:00:00Z');
/**
 * Turns non-breaking spaces into plain ones, so labels can be compared with strings typed by hand;
 * null stays null.
 */
const nbsp = (s: string | null) => s?.replaceAll('\u00a0', ' ') ?? null;

// Offers print city time, and the offset behind it is module-wide, so it is set before each test
// and cleared after.
beforeEach(() => setDefaultCityOffset(3 * 3_600_000));
afterEach(() => setDefaultCityOffset(null));

describe('the paid publication offer', () => {
  it.each<[string, OfferSource, object]>([
    [
      'from the quote',
      {
        kind: 'quote',
        quote: ServicesQuoteDto.fromJson(
          quoteJson({
            publish_mode: 'paid',
            publish_card_amount: 4900,
            wallet_money: 5000,
            free_next_at: '2025-06-11T06:00:00Z',
          }),
        ),
      },
      {
        price: 9900,
        walletMoney: 5000,
        cardAmount: 4900,
        note: 'Следующий бесплатный заказ — 11 июня в 09:00.',
        payLabel: 'Опубликовать за 99 ₽',
        alternativeLabel: 'Или Безлимит — 990 ₽ на 30 дней',
      },
    ],
    [
      'from a refusal with fractions and an unreadable moment',
      {
        kind: 'refusal',
        details: {
          price: 9900.7,
          wallet_money: -300.2,
          card_amount: 'soon',
          free_next_at: 'tomorrow',
          unlimited_price: 99000,
          unlimited_days: 30,
        },
      },
      { price: 9900, walletMoney: -300, cardAmount: null, note: null },
    ],
    [
      'from a refusal without the plan',
      { kind: 'refusal', details: { price: 9900, card_amount: 0 } },
      { walletMoney: 0, cardAmount: 0, alternativeLabel: null },
    ],
  ])('%s', (_name, source, shape) => {
    // The callback is empty because these rows check only the offer's data; nothing presses the
    // alternative.
    const offer = _publishOffer(source, NOW, () => undefined);
    expect({
      price: offer.price,
      walletMoney: offer.walletMoney,
      cardAmount: offer.cardAmount,
      note: offer.note,
      payLabel: nbsp(offer.payLabel),
      alternativeLabel: nbsp(offer.alternativeLabel),
    }).toMatchObject(shape);
    // Fixed texts that must not vary with the source, so they stay out of the rows.
    expect(offer).toMatchObject({
      title: 'Оплата публикации',
      itemLabel: 'Публикация заказа',
      priceSuffix: 'за публикацию',
      afterPaymentText: 'заказ опубликуется сам',
      autoRenewText: null,
    });
  });
});

describe('paying for a publication', () => {
  // The record carries order_id 31, and the flow acts on a done purchase only when it names an
  // order.
  const done = ServicePurchaseDto.fromJson({
    id: 9,
    kind: 'publish',
    status: 'done',
    amount: 9900,
    order_id: 31,
    created_at: '2025-06-10T07:00:00Z',
  });
  // An empty wallet, with the mode set to paid.
  const paidQuote = ServicesQuoteDto.fromJson(quoteJson({ publish_mode: 'paid', wallet_money: 0 }));

  // Starts one paid run and returns without waiting for it, so a test can act on the sheet while
  // the run is pending. `answer` stands for the server's purchase response. `shown` is an object,
  // not a boolean, so that a test can change it after the run has begun.
  function setup(answer: () => Promise<ServicePurchaseDto>, shown = { now: true }) {
    const { container } = fakeApiContainer({
      services: { servicesControllerPurchase: answer },
    });
    // The sheet renders outside the form's own tree here, so it needs the container supplied
    // around it.
    const sheets = inlineSheets(vi.mocked(showAppSheet));
    sheets.wrapIn((node) => <ContainerProvider container={container}>{node}</ContainerProvider>);
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    const steps: PublishSteps = {
      container,
      userId: 102,
      // Read afresh at each call, which lets the form disappear halfway through a run.
      isShown: () => shown.now,
      total: 150_000,
      online: false,
      setSubmitting: vi.fn(),
      published: vi.fn(async () => undefined),
      showError: vi.fn(),
    };
    const request = new CreateOrderDto(orderInit);
    let run!: Promise<void>;
    // Starting the run opens the sheet, a React update, so it happens inside act. The promise is
    // kept rather than awaited, because it settles only once the sheet is closed.
    act(() => {
      run = _payAndPublish(request, { kind: 'quote', quote: paidQuote }, steps);
    });
    return { steps, sheets, run, invalidate };
  }

  // Covers both ways a late payment can end: the form is told if it is still there, otherwise a
  // snack bar and a refreshed order list take its place.
  it.each([
    ['the form still shown', true],
    ['the form gone', false],
  ])(
    'dismissed while the done answer is on its way, with %s, still publishes',
    async (_n, stays) => {
      // Holding the resolver lets the test choose when the server answers, here after the sheet
      // has been dismissed.
      let release!: (r: ServicePurchaseDto) => void;
      const shown = { now: true };
      const pending = new Promise<ServicePurchaseDto>((r) => (release = r));
      const s = setup(() => pending, shown);
      await userEvent.click(screen.getByTestId('purchase-pay'));
      await userEvent.click(screen.getByTestId('purchase-cancel'));
      // The dismissed run must finish without publishing, as no done record has arrived yet.
      await s.run;
      expect(s.steps.published).not.toHaveBeenCalled();
      // Set before the release, because the late handler asks isShown when the record arrives.
      shown.now = stays;
      release(done);
      // A zero timer fires after the promise callbacks already queued, so the late handler has run
      // before the checks.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // The total is 0, not the form's 150_000, because a total is looked up only for online
      // orders and this one is not. Exactly one call shows that the late record is not acted on
      // twice.
      if (stays) {
        expect(s.steps.published).toHaveBeenCalledExactlyOnceWith(31, 0);
      } else {
        expect(s.steps.published).not.toHaveBeenCalled();
        expect(currentSnackBar()?.text).toBe('Заказ опубликован');
        expect(s.invalidate).toHaveBeenCalledWith({ queryKey: keyRoots.myOrders.key });
      }
    },
  );

  // A rejected purchase closes the run with its error, and the form must receive that same
  // ApiError object rather than a copy or a text.
  it('shows a refused purchase as the form shows a refused order', async () => {
    const refusal = new ApiError('STARTS_AT_PAST', 'Это время уже прошло', {}, 422);
    const s = setup(() => Promise.reject(refusal));
    await userEvent.click(screen.getByTestId('purchase-pay'));
    await s.run;
    expect(s.steps.showError).toHaveBeenCalledWith(refusal);
  });
});
