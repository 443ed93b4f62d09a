// @vitest-environment node
import { createAppContainer } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { ApiError } from '@/api/runtime/api_error';
import {
  nodeContainer,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '@/test/stand_in_server';
import { MyOrdersTab } from '@/api/gen/models/my_orders_tab';
import { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import { OrderAddressInput } from '@/api/gen/models/order_address_input';
import { orderJson } from '@/test/order_json';
import { ComplaintsRepository } from './complaints_repository';
import { DisputesRepository } from './disputes_repository';
import { OrderRepository, orderRepositoryProvider } from './order_repository';

let server: RecordingServer;
let container: ReturnType<typeof nodeContainer>;

// A new server for every test keeps `server.seen` empty at the start, which the count of one in
// `requestOf` relies on.
beforeEach(async () => {
  // The default reply is a 200 with an empty object. The request tests look only at what was sent;
  // the answer tests set their own reply for the route they call.
  server = await startRecordingServer([200, {}]);
  container = nodeContainer(server.baseURL);
});
afterEach(() => server.close());

/** Runs a call for its request alone: the empty answer may not read as the record. */
async function requestOf(call: () => Promise<unknown>): Promise<RecordedRequest> {
  // The rejection is dropped on purpose: `{}` may fail to parse as an order, yet the request has
  // been recorded by then. A call that fails before sending anything is still caught, by the
  // length check below.
  await call().catch(() => undefined);
  // Exactly one request: a silent retry or an extra lookup fails here too.
  expect(server.seen).toHaveLength(1);
  return server.seen[0]!;
}

/**
 * Used twice in the table, as the argument of `create` and, through `toJson()`, as the expected
 * body. That row therefore compares what reached the server with the DTO's own serialisation.
 */
const CREATE = new CreateOrderDto({
  categoryId: 1,
  people: 2,
  pricingMethod: 'hour',
  price: 50_000,
  whenEnum: 'asap',
  payMethod: 'cash',
  description: 'Погрузить шкаф',
  photoUploadIds: [],
  address: new OrderAddressInput({
    full: 'г Москва, ул Покровка, д 17',
    short: 'ул. Покровка',
    lat: 55.75,
    lng: 37.64,
    entrance: null,
    floor: null,
  }),
  contactPhone: '+79035550101',
  hours: 3,
  quantity: null,
  startsLocal: null,
});

/**
 * Each row receives all three repositories and picks the one it needs, so a single table can cover
 * them.
 */
type Call = (c: {
  orders: OrderRepository;
  disputes: DisputesRepository;
  complaints: ComplaintsRepository;
}) => Promise<unknown>;

describe('order, dispute and complaint requests', () => {
  // Columns: test name, call, HTTP method, URL with its query string, and expected JSON body,
  // where `undefined` means that no body may be sent. In the first review row four tags go in and
  // three come out: 'Пунктуальный' is not a known tag, and the others keep their order.
  it.each<[string, Call, string, string, unknown]>([
    ['get', (r) => r.orders.get(12), 'GET', '/orders/12', undefined],
    [
      'my active',
      (r) => r.orders.my(MyOrdersTab.active),
      'GET',
      '/orders/my?tab=active',
      undefined,
    ],
    [
      'my history',
      (r) => r.orders.my(MyOrdersTab.history),
      'GET',
      '/orders/my?tab=history',
      undefined,
    ],
    ['create', (r) => r.orders.create(CREATE), 'POST', '/orders', CREATE.toJson()],
    [
      'pay with the caller’s key',
      (r) => r.orders.pay(12, '0123456789abcdef01234567'),
      'POST',
      '/orders/12/pay',
      { idempotence_key: '0123456789abcdef01234567' },
    ],
    ['payment status', (r) => r.orders.paymentStatus(12), 'GET', '/orders/12/payment', undefined],
    [
      'cancel preview',
      (r) => r.orders.cancelPreview(12),
      'GET',
      '/orders/12/cancel-preview',
      undefined,
    ],
    ['cancel', (r) => r.orders.cancel(12), 'POST', '/orders/12/cancel', { reason: null }],
    ['confirm', (r) => r.orders.confirm(5001), 'POST', '/assignments/5001/confirm', undefined],
    ['no-show', (r) => r.orders.noshow(5001), 'POST', '/assignments/5001/noshow', undefined],
    [
      'review: tags in the order given, unknown ones dropped',
      (r) =>
        r.orders.review(5001, 4, ['Рекомендую', 'Быстро', 'Пунктуальный', 'Аккуратно'], 'Хорошо'),
      'POST',
      '/assignments/5001/review',
      { stars: 4, tags: ['Рекомендую', 'Быстро', 'Аккуратно'], text: 'Хорошо' },
    ],
    [
      'review without tags or text',
      (r) => r.orders.review(5001, 5, [], ''),
      'POST',
      '/assignments/5001/review',
      { stars: 5, tags: [], text: '' },
    ],
    [
      'suggest sends no city',
      (r) => r.orders.suggest('Покровка 17'),
      'GET',
      `/addresses/suggest?${new URLSearchParams({ q: 'Покровка 17' })}`,
      undefined,
    ],
    [
      'reverse',
      (r) => r.orders.reverse(55.75, 37.5),
      'GET',
      '/addresses/reverse?lat=55.75&lng=37.5',
      undefined,
    ],
    ['recent', (r) => r.orders.recent(), 'GET', '/addresses/recent', undefined],
    [
      'open a dispute',
      (r) => r.disputes.open(5001, 'poor_quality', 'Сделано плохо', [3, 1]),
      'POST',
      '/assignments/5001/dispute',
      { reason: 'poor_quality', text: 'Сделано плохо', photo_upload_ids: [3, 1] },
    ],
    [
      'answer a dispute',
      (r) => r.disputes.reply(5001, 'Всё сделал', []),
      'POST',
      '/assignments/5001/dispute/statement',
      { text: 'Всё сделал', photo_upload_ids: [] },
    ],
    [
      'complain about a worker',
      (r) => r.complaints.send(12, 'rude', 'Грубил', 101),
      'POST',
      '/orders/12/complaints',
      { reason: 'rude', text: 'Грубил', worker_id: 101 },
    ],
    [
      'complain about an order',
      (r) => r.complaints.send(12, 'fraud', null, null),
      'POST',
      '/orders/12/complaints',
      { reason: 'fraud', text: null, worker_id: null },
    ],
    [
      'complain about a vacancy',
      (r) => r.complaints.sendAboutVacancy(9, 'contacts', null),
      'POST',
      '/vacancies/9/complaints',
      { reason: 'contacts', text: null, worker_id: null },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Built inside the test because the table is evaluated while tests are being collected, before
    // `beforeEach` has assigned `container`. That is also why the rows hold functions rather than
    // started calls.
    const repos = {
      orders: new OrderRepository(container),
      disputes: new DisputesRepository(container),
      complaints: new ComplaintsRepository(container),
    };
    const seen = await requestOf(() => call(repos));
    // Compared as a pair, so a failure shows the method and the URL together.
    expect([seen.method, seen.url]).toEqual([method, url]);
    if (body === undefined) {
      // No body at all, not even an empty JSON one.
      expect(seen.body.length).toBe(0);
    } else {
      // Explicit nulls count: `{ reason: 'fraud', text: null, worker_id: null }` does not match a
      // body that leaves `worker_id` out.
      expect(JSON.parse(seen.body.toString('utf8'))).toStrictEqual(body);
    }
  });
});

describe('answers', () => {
  it('hands the order back as read, a null worker list left null', async () => {
    // Replaces the default `{}` for this method and path, giving `get` an order it can parse.
    server.answer('GET /orders/12', orderJson({ id: 12, assignments: null }));
    const order = await orderRepositoryProvider(container).get(12);
    expect(order.id).toBe(12);
    expect(order.assignments).toBeNull();
  });

  // Three sources of the code: the status alone when the body names none, the server's
  // `error.code` when there is one, and `INTERNAL` when a 200 carries something that cannot be
  // read as an order.
  it.each<[string, number, unknown, string]>([
    ['a bare 404', 404, {}, 'NOT_FOUND'],
    [
      'the server’s own code',
      404,
      { error: { code: 'ORDER_NOT_FOUND', message: 'Заказ не найден' } },
      'ORDER_NOT_FOUND',
    ],
    ['an answer that is not an order', 200, { id: 'x' }, 'INTERNAL'],
  ])('fails with ApiError on %s', async (_name, status, json, code) => {
    server.answer('GET /orders/12', json, status);
    // `catch` turns the rejection into a value to inspect. Were `get` to succeed, `failure` would
    // hold the order and the `ApiError` check would fail.
    const failure: unknown = await new OrderRepository(container).get(12).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe(code);
  });

  it('keeps one repository per container and reads the client at each call', () => {
    // `toBe` compares identity: the second lookup must return the same instance, not an equal one.
    expect(orderRepositoryProvider(container)).toBe(orderRepositoryProvider(container));
    // Points at the same server, so the container object itself is what must make the difference.
    const other = createAppContainer({
      baseURL: server.baseURL,
      appLifecycle: new FakeAppLifecycle(),
    });
    expect(orderRepositoryProvider(other)).not.toBe(orderRepositoryProvider(container));
  });
});
