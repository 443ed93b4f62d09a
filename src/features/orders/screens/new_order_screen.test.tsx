/*
 * Mounts the whole new-order screen over a fake container and drives it by taps and typing, from
 * the quote to the created order. `setup` signs a user in, fills the form from an earlier order
 * unless told otherwise, and returns the spies the tests read. Paid publication is replaced by a
 * mock, so those tests end at the arguments handed to it. Snack bar, sheets and that mock are
 * shared by the tests and are reset around each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { ApiError } from '@/api/runtime/api_error';
import { ContainerProvider } from '@/core/container';
import { SessionStatus } from '@/core/session/session_state';
import { dismissAllSheets, SheetHost } from '@/core/widgets/app_sheet';
import { PendingPushHost } from '@/core/router/app_navigation';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { CategoryDto } from '@/api/gen/models/category_dto';
import type { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import { MyOrdersDto } from '@/api/gen/models/my_orders_dto';
import { OrderDto } from '@/api/gen/models/order_dto';
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { fakeApiContainer, type FakeClients } from '@/test/fake_api';
import { fakeRouter } from '@/test/fake_router';
import { orderJson } from '@/test/order_json';
import { quoteJson } from '@/test/quote_json';
import { categories, publicConfig } from '../../../../server/seed.ts';
import { _payAndPublish } from '../new_order/pay_and_publish';
import { NewOrderScreen } from './new_order_screen';
import { referenceKeys } from '@/core/reference/reference_keys';
import type { FieldLabelProps } from '@/core/widgets/field_label';

// Resolves at once with undefined, so the screen carries on as soon as it has handed the request
// over.
vi.mock('../new_order/pay_and_publish', () => ({ _payAndPublish: vi.fn(async () => undefined) }));
const payAndPublish = vi.mocked(_payAndPublish);

// Every section draws its label, so the label's renders count the section's.
const sectionRenders = vi.hoisted(() => new Map<string, number>());
// The factory is lifted above the imports, so the map it uses has to come from `vi.hoisted`. The
// real label is still drawn; the wrapper only counts.
vi.mock('@/core/widgets/field_label', async (original) => {
  const actual = await original<{ FieldLabel: (props: FieldLabelProps) => ReactNode }>();
  return {
    ...actual,
    FieldLabel: (props: FieldLabelProps) => {
      sectionRenders.set(props.text, (sectionRenders.get(props.text) ?? 0) + 1);
      return <actual.FieldLabel {...props} />;
    },
  };
});

/**
 * Hidden categories are left out of the fake server's answer.
 */
const CATEGORIES = categories.filter((c) => c.hidden !== true).map((c) => CategoryDto.fromJson(c));
const EARLIER = OrderDto.fromJson(orderJson({ starts_local: '2025-06-10T14:00' }));
const quoteOf = (over: Record<string, unknown> = {}) => ServicesQuoteDto.fromJson(quoteJson(over));

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is already set when the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * What a test may replace. Anything left out succeeds: a free quote, order 1200 created, uploads
 * accepted. `repeat: null` opens an empty form, while leaving it out repeats `EARLIER`, since a
 * default applies only to undefined.
 */
interface Setup {
  quote?: () => Promise<ServicesQuoteDto>;
  create?: (body: CreateOrderDto) => Promise<OrderDto>;
  repeat?: OrderDto | null;
  upload?: () => Promise<unknown>;
  orders?: FakeClients['orders'];
}

async function setup({
  quote = async () => quoteOf(),
  create = async () => OrderDto.fromJson(orderJson({ id: 1200 })),
  repeat = EARLIER,
  upload,
  orders = {},
}: Setup = {}) {
  const createSpy = vi.fn(create);
  // Gives each upload its own id and url, counted from 1.
  let uploaded = 0;
  const post = vi.fn(
    upload ??
      (async () => ({
        data: { id: ++uploaded, url: `https://cdn.example/${uploaded}.jpg`, thumb_url: 't.jpg' },
      })),
  );
  const clients: FakeClients = {
    reference: { referenceControllerCategories: async () => CATEGORIES },
    services: { servicesControllerQuote: quote },
    orders: { ordersControllerCreate: createSpy, ...orders },
  };
  const { container, lifecycle } = fakeApiContainer(
    clients,
    {
      // No position, so no address comes from the device.
      currentLocation: async () => null,
      // Three bytes are enough, as the encoder below passes the blob on unchanged.
      photoPicker: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
      photoEncoder: async (b) => b,
    },
    { post } as never,
  );
  const { session } = container;
  // The session has to settle as signed out by itself first; a signed-in state written earlier
  // could be overwritten by its own start.
  await vi.waitFor(() => expect(session.getState().state.status).toBe(SessionStatus.signedOut));
  session.setState((s) => ({ state: { ...s.state, status: SessionStatus.signedIn, userId: 102 } }));
  const router = fakeRouter();
  // An object rather than a string, so the test reads the path of the latest draw and not the one
  // at the time `setup` returned.
  const location = { current: '/' };
  function LocationProbe() {
    location.current = useLocation().pathname;
    return null;
  }
  render(
    <ContainerProvider container={container}>
      <MemoryRouter>
        <router.wrap>
          <NewOrderScreen repeat={repeat} />
          <SheetHost />
          <PendingPushHost />
          <LocationProbe />
        </router.wrap>
      </MemoryRouter>
    </ContainerProvider>,
  );
  // The prefill arrives after the first draw. A test that pressed publish before it would send an
  // unfilled form, so the description is awaited; an empty form has only its photo tile to wait
  // for.
  if (repeat !== null) {
    await waitFor(() =>
      expect(screen.getByTestId('description-input')).toHaveValue(EARLIER.description),
    );
  } else {
    await screen.findByTestId('add-photo');
  }
  return { createSpy, post, router, container, lifecycle, location };
}

const publish = () => userEvent.click(screen.getByTestId('order-publish'));

beforeEach(() => {
  // Drops the recorded calls but keeps the mocked implementation.
  payAndPublish.mockClear();
  // A text left by the previous test could satisfy or break a check in the next one.
  hideSnackBar();
});
afterEach(async () => {
  // Closing sheets draws their host again, hence the `act`.
  await act(() => dismissAllSheets());
});

describe('the block under the form', () => {
  // Each row lays its fields over the same base quote. The price is in kopecks: 4900 shows as 49 ₽
  // on the button.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['a free quote', {}, 'Опубликовать', 'Бесплатно — 1 заказ в сутки'],
    [
      'a running plan',
      { publish_mode: 'unlimited', unlimited_until: '2099-07-01T09:00:00Z' },
      'Опубликовать',
      'Безлимит до 1 июля — заказы без оплаты',
    ],
    [
      'a paid quote',
      { publish_mode: 'paid', publish_price: 4900, free_next_at: null },
      'Опубликовать за 49 ₽',
      'Бесплатно — 1 заказ в сутки',
    ],
  ])('with %s', async (_, over, label, terms) => {
    await setup({ quote: async () => quoteOf(over) });
    await waitFor(() => expect(screen.getByTestId('order-publish')).toHaveTextContent(label));
    expect(screen.getByTestId('publish-terms')).toHaveTextContent(terms!);
  });

  it('sends a failed quote as free: no terms, and the press creates the order', async () => {
    const s = await setup({ quote: () => Promise.reject(new ApiError('NETWORK', 'Нет связи')) });
    // The anchored pattern rules out a price after the word.
    expect(screen.getByTestId('order-publish')).toHaveTextContent(/^Опубликовать$/);
    expect(screen.queryByTestId('publish-terms')).toBeNull();
    await publish();
    await waitFor(() => expect(s.createSpy).toHaveBeenCalledOnce());
    // The first argument of the first navigation: the order list.
    expect(s.router.navigateRoot.mock.calls[0]?.[0]).toBe('/c/orders');
    expect(currentSnackBar()?.text).toBe('Заказ опубликован');
  });

  it('takes a paid quote to paid publication without creating the order', async () => {
    const paid = quoteOf({ publish_mode: 'paid', publish_price: 9900 });
    const s = await setup({ quote: async () => paid });
    await publish();
    await waitFor(() => expect(payAndPublish).toHaveBeenCalledOnce());
    const [request, source] = payAndPublish.mock.calls[0]!;
    // The quote itself travels along as the source, so the payment step gets the same figures the
    // button showed.
    expect(source).toEqual({ kind: 'quote', quote: paid });
    expect(request.toJson()).toMatchObject({ category_id: 1, description: EARLIER.description });
    expect(s.createSpy).not.toHaveBeenCalled();
    // The button must come back once paid publication returns, or the user could not press it
    // again.
    await waitFor(() =>
      expect(screen.getByTestId('order-publish')).not.toHaveAttribute('disabled'),
    );
  });

  // The quote promised a free order, but the create call answers that a fee is due. The details of
  // that refusal, not the quote, become the source.
  it('takes a fee refusal to paid publication with the server figures', async () => {
    const details = { price: 9900, wallet_money: 0, card_amount: 9900, free_next_at: null };
    await setup({
      create: () => Promise.reject(new ApiError('PUBLISH_FEE_REQUIRED', 'Платно', details, 402)),
    });
    await publish();
    await waitFor(() => expect(payAndPublish).toHaveBeenCalledOnce());
    expect(payAndPublish.mock.calls[0]![1]).toEqual({ kind: 'refusal', details });
  });

  it('puts the order limit in the banner, without a prompt', async () => {
    await setup({
      create: () =>
        Promise.reject(new ApiError('ORDER_LIMIT', 'Не больше 3 активных заказов', {}, 409)),
    });
    await publish();
    expect(await screen.findByTestId('order-form-error')).toHaveTextContent(
      'Не больше 3 активных заказов',
    );
    // This refusal concerns no single field, so the banner alone carries it.
    expect(currentSnackBar()).toBeNull();
  });

  it('lands a server refusal under its field with the prompt', async () => {
    await setup({
      create: () =>
        Promise.reject(
          new ApiError('CONTACTS_IN_ADDRESS', 'Уберите контакты', { field: 'floor' }, 422),
        ),
    });
    await publish();
    expect(await screen.findByTestId('error-floor')).toHaveTextContent('Уберите контакты');
    expect(currentSnackBar()?.text).toBe('Проверьте поле „Этаж“');
  });

  it('publishes once when pressed twice while the quote is on its way', async () => {
    const late = deferred<ServicesQuoteDto>();
    let calls = 0;
    const s = await setup({
      // The first call answers the quote of the opening screen; later ones hang until the test
      // resolves `late`, which holds the press halfway.
      quote: () => (++calls === 1 ? Promise.resolve(quoteOf()) : late.promise),
    });
    await waitFor(() => expect(screen.getByTestId('publish-terms')).toBeInTheDocument());
    const button = screen.getByTestId('order-publish');
    // Two native clicks with no wait between them, so the second lands while the first is still
    // held by its quote.
    button.click();
    button.click();
    late.resolve(quoteOf());
    await waitFor(() => expect(s.createSpy).toHaveBeenCalledOnce());
    // Gives a second create call time to show up; checking at once could pass before it was made.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(s.createSpy).toHaveBeenCalledOnce();
  });
});

// A create call can fail on the way back although the server has made the order. These tests press
// publish twice and check whether the second press finds that order or makes a new one.
describe('a lost answer to the create call', () => {
  // A 502 leaves open whether the order was made.
  const LOST = new ApiError('TEST_FAULT', 'Ошибка сервера', {}, 502);
  // Reads the clock when called, so an order built inside the create call is dated after the
  // press; a negative shift puts it before.
  const madeAt = (shiftMs = 0) => new Date(Date.now() + shiftMs).toISOString();

  /** The order the server made of a request, as it would answer for it later. */
  function madeOf(body: CreateOrderDto, over: Record<string, unknown> = {}) {
    // The plain JSON is needed for the address, which is copied whole with `exact` added.
    const json = body.toJson() as Record<string, unknown>;
    // The answer carries seconds where the request has none: "2025-06-10T14:00" becomes
    // "2025-06-10T14:00:00". `over` comes last and so can spoil one field at a time.
    return OrderDto.fromJson(
      orderJson({
        id: 1300,
        category_id: body.categoryId,
        description: body.description,
        starts_local: `${body.startsLocal ?? ''}:00`,
        asap: body.whenEnum === 'asap',
        address: { ...(json.address as object), exact: true },
        created_at: madeAt(),
        ...over,
      }),
    );
  }

  /** Create fails as given; the server kept what it made of the first request (if anything). */
  async function lostOnce(failure: ApiError, made: (body: CreateOrderDto) => OrderDto | null) {
    // Filled by the first create call and read only when the list or the order is asked for, so
    // both answer with what the server holds at that moment.
    let kept: OrderDto | null = null;
    let calls = 0;
    // The list items carry neither the description nor the creation time; those come only with the
    // full order from `ordersControllerGet`.
    const my = vi.fn(async () =>
      MyOrdersDto.fromJson({
        items: kept
          ? [
              {
                id: kept.id,
                category_name: kept.categoryName,
                status: 'published',
                title: kept.title,
                starts_local: kept.startsLocal,
                asap: kept.asap,
                pay_method: 'cash',
                address_full: kept.address.full,
                total: kept.total,
                people: kept.people,
                taken_slots: 0,
                needs_confirmation: false,
              },
            ]
          : [],
        active_count: kept ? 1 : 0,
        history_count: 0,
        server_now: madeAt(),
        city_today: '2025-06-10',
      }),
    );
    const s = await setup({
      create: async (body) => {
        // Id 1400 marks a newly made order, against 1300 for the kept one.
        if (++calls > 1) return OrderDto.fromJson(orderJson({ id: 1400 }));
        // Kept before the throw: the order exists, only its answer is lost.
        kept = made(body);
        throw failure;
      },
      orders: { ordersControllerMy: my, ordersControllerGet: async () => kept! },
    });
    await publish();
    // The first press has to finish with its message before the second, which would otherwise
    // count as a double press.
    await waitFor(() => expect(currentSnackBar()?.text).toBe(failure.message));
    await publish();
    return { ...s, my };
  }

  it('goes to the order the lost answer made instead of making another', async () => {
    const s = await lostOnce(LOST, (body) => madeOf(body));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Заказ опубликован'));
    expect(s.router.navigateRoot.mock.calls[0]?.[0]).toBe('/c/orders');
    // The path ends in 1300, the kept order, and the create spy below shows no second request.
    expect(s.location.current).toBe('/c/orders/1300');
    expect(s.createSpy).toHaveBeenCalledOnce();
  });

  // In each row the lookup finds no match, so the second press must create. The last row shifts
  // the creation time back by 3_600_000 ms, one hour, and leaves the rest equal.
  it.each<[string, (body: CreateOrderDto) => OrderDto | null]>([
    ['nothing was made', () => null],
    ['the active order has another description', (b) => madeOf(b, { description: 'Другое' })],
    [
      'the active order was made before the first press',
      (b) => madeOf(b, { created_at: madeAt(-3_600_000) }),
    ],
  ])('makes the order when %s', async (_name, made) => {
    const s = await lostOnce(LOST, made);
    await waitFor(() => expect(s.createSpy).toHaveBeenCalledTimes(2));
    // One look at the list, made between the two create calls.
    expect(s.my).toHaveBeenCalledOnce();
  });

  // A 409 is a definite answer that no order exists, so the second press goes straight to create
  // without reading the list.
  it('does not look after a refusal that made nothing', async () => {
    const refused = new ApiError('CITY_CLOSED', 'В этом городе заказы не принимаются', {}, 409);
    const s = await lostOnce(refused, () => null);
    await waitFor(() => expect(s.createSpy).toHaveBeenCalledTimes(2));
    expect(s.my).not.toHaveBeenCalled();
  });
});

describe('photos', () => {
  it('hides the add tile at five and brings it back when one goes', async () => {
    const s = await setup({ repeat: null });
    // Each photo is awaited before the next tap, so the uploads run one at a time and the tiles
    // are numbered in order.
    for (let i = 0; i < 5; i++) {
      await userEvent.click(screen.getByTestId('add-photo'));
      await userEvent.click(await screen.findByTestId('photo-gallery'));
      await screen.findByTestId(`photo-${i}`);
    }
    expect(screen.queryByTestId('add-photo')).toBeNull();
    expect(s.post).toHaveBeenCalledTimes(5);
    // The second argument of `post` is the form body; the cast is needed because the mock is
    // declared without parameters.
    const form = (s.post.mock.calls[0] as unknown[])[1] as FormData;
    expect(form.get('kind')).toBe('order');
    // Takes one from the middle: four are left, which is below the limit.
    await userEvent.click(screen.getByTestId('photo-remove-2'));
    expect(screen.getByTestId('add-photo')).toBeInTheDocument();
  });

  it('says why an upload failed and keeps the tile usable', async () => {
    await setup({
      repeat: null,
      upload: () => Promise.reject(new ApiError('UPLOAD_TOO_LARGE', 'Фото больше 10 МБ', {}, 413)),
    });
    await userEvent.click(screen.getByTestId('add-photo'));
    await userEvent.click(await screen.findByTestId('photo-gallery'));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Фото больше 10 МБ'));
    // The failed upload leaves no tile behind, and the add tile returns to its usual label.
    expect(screen.queryByTestId('photo-0')).toBeNull();
    expect(screen.getByTestId('add-photo')).toHaveTextContent('Добавить');
  });
});

describe('the price section', () => {
  it('words a tonne category by its unit', async () => {
    await setup({ repeat: null });
    // Category 6 of the seed is counted in tonnes. The stepper's label, its value, the method
    // toggle and the price suffix each use their own form of the unit.
    await userEvent.click(screen.getByTestId('category-6'));
    expect(screen.getByTestId('volume-stepper')).toHaveTextContent('Сколько тонн');
    expect(screen.getByTestId('volume-stepper')).toHaveTextContent('5 т');
    expect(screen.getByTestId('method-toggle')).toHaveTextContent('За тонну');
    expect(screen.getByText('₽ за т')).toBeInTheDocument();
  });

  it('keeps online payment to one person without auto payouts', async () => {
    await setup({ repeat: null });
    await userEvent.click(screen.getByText('Онлайн'));
    // Raising the count to two drops the online choice: the note now speaks of handing the money
    // over. Choosing online again only brings up the message and leaves the note as it was.
    await userEvent.click(within(screen.getByTestId('people-stepper')).getByLabelText('Больше'));
    expect(screen.getByTestId('pay-note')).toHaveTextContent(/^Отдадите деньги исполнителям/);
    await userEvent.click(screen.getByText('Онлайн'));
    expect(currentSnackBar()?.text).toBe('Онлайн-оплата — только для заказа на одного человека.');
    expect(screen.getByTestId('pay-note')).toHaveTextContent(/^Отдадите деньги исполнителям/);
  });
});

describe('the minute clock', () => {
  // Runs after a failed test too, so the fake clock cannot leak into the next ones.
  afterEach(() => vi.useRealTimers());

  it('moves a passed today to tomorrow on the tick and on a return to the app', async () => {
    // `setTimeout` stays real, because the waiting helpers and the user events depend on it; only
    // the date and the intervals are held.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Months count from 0, so this is 10 June, two minutes before the 20:00 slot.
    vi.setSystemTime(new Date(2025, 5, 10, 19, 58));
    const s = await setup({ repeat: null });
    await userEvent.click(screen.getByTestId('when-today'));
    expect(screen.getByTestId('time-select')).toHaveTextContent('20:00');

    // The fake clock moves with the timers: 19:59, then 20:00.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // At 19:59 the 20:00 slot is still ahead, so today stays chosen. The next minute takes it away
    // and the choice moves on.
    expect(screen.getByTestId('when-today')).toHaveClass('pill-chip--selected');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('when-tomorrow')).toHaveClass('pill-chip--selected');
    expect(screen.queryByTestId('when-today')).toBeNull();
    expect(currentSnackBar()?.text).toBe('На сегодня время прошло — выбрали «Завтра»');

    // Back after midnight with a limit of one day: tomorrow is the limit day, with no slot yet.
    hideSnackBar();
    // Writes straight to the query cache, so the screen sees the new limit without a request.
    s.container.queryClient.setQueryData(
      referenceKeys.publicConfig(),
      PublicConfigDto.fromJson({
        ...publicConfig,
        demo_login_enabled: false,
        order_max_days_ahead: 1,
      }),
    );

    // Moves the date without running the interval, so the change checked below comes from the
    // return to the app and not from a tick.
    vi.setSystemTime(new Date(2025, 5, 11, 0, 5));
    act(() => {
      s.lifecycle.set('hidden');
      s.lifecycle.set('resumed');
    });
    expect(screen.getByTestId('when-asap')).toHaveClass('pill-chip--selected');
    // Falling back to the nearest time shows no message, unlike the move to tomorrow.
    expect(currentSnackBar()).toBeNull();
  });
});

describe('typing into one field', () => {
  // The keys of `sectionRenders`, so each must equal its label's text exactly; a label never
  // counted reads undefined before and after and would pass as not drawn.
  const SECTIONS = [
    'Кто нужен',
    'Когда начать',
    'Оплата работы',
    'Как заплатите',
    'Что нужно сделать',
    'Адрес',
    'Номер телефона',
  ];

  it.each([
    ['the description', 'description-input', 'Что нужно сделать'],
    ['the price', 'price-input', 'Оплата работы'],
    ['the phone', 'contact-phone-input', 'Номер телефона'],
    ['the floor', 'floor-input', 'Адрес'],
  ])('into %s draws no other section', async (_, testId, own) => {
    await setup();
    const field = screen.getByTestId(testId);
    // `ion-input` wraps a native input, and the typing has to go to that inner element.
    const input =
      field.tagName === 'ION-INPUT'
        ? await (field as HTMLIonInputElement).getInputElement()
        : field;
    // The quote and the prefill settle first; the first keys also make the form unsaved.
    await waitFor(() => expect(screen.getByTestId('publish-terms')).toBeInTheDocument());
    await userEvent.clear(input);
    await userEvent.type(input, '9');
    // A copy, since the counting goes on in the original map.
    const before = new Map(sectionRenders);

    await userEvent.type(input, '031');

    // The 9 typed before the count started is part of the value; the phone field formats the same
    // four digits as +7 903 1.
    expect(input).toHaveValue(testId === 'contact-phone-input' ? '+7 903 1' : '9031');
    const drawn = SECTIONS.filter((label) => sectionRenders.get(label) !== before.get(label));
    // The field's own section may draw; a change in the count of another one fails the test and
    // names it.
    expect(drawn.filter((label) => label !== own)).toEqual([]);
  });
});
