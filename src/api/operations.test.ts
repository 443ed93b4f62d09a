// @vitest-environment node
// Long for its one table: every operation of the generated client and the request it makes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError, type AxiosInstance } from 'axios';
import YAML from 'yaml';
import fs from 'node:fs';
import { appVersionHeaders, createApiClient } from '@/core/api/api_client';
import { ApiError, guardApi } from '@/api/runtime/api_error';
import { SecureTokenStore } from '@/core/api/token_store';
import { MemorySecureStore } from '@/core/device/memory_stores';
import { GeneratedApi } from '@/api/gen/generated_api';
import * as m from '@/api/gen/models';
import { WireReadError } from '@/api/runtime';

/**
 * Runs the generated client against a real HTTP server on the loopback interface and checks both
 * directions: the request text that goes out, and how answers, refusals and cancellations come
 * back. The server handler appends what it received to `seen` and answers with whatever `reply`
 * holds at that moment, so a test sets `reply`, makes its call, then inspects `seen` and the
 * result. The table of operations drives one test per row and is itself compared with the API
 * document. This state is shared by the whole file, so tests must run one after another, with the
 * reset before each.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
  contentType: string | undefined;
}

/**
 * The answer a test prepares for its next request. `body` goes out exactly as given, which lets a
 * test send broken JSON, and leaving out `type` means no content-type header at all.
 */
interface Reply {
  status: number;
  type?: string;
  body: string;
  /** No answer until the client gives up; then `closed` resolves. */
  hold?: boolean;
}

let server: Server;
let http: AxiosInstance;
/**
 * Kept as one array and emptied in place between tests. A test that makes two calls finds both
 * entries here, in the order their bodies finished arriving.
 */
const seen: Seen[] = [];
/**
 * Read by the handler only once a request has fully arrived, so assigning it between two calls in
 * one test changes the second answer.
 */
let reply: Reply = { status: 204, body: '' };
/**
 * Starts out resolved and is replaced only when a held request arrives. Awaiting it before the
 * server has recorded that request would therefore pass at once and prove nothing.
 */
let closed: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Chunks are kept as bytes and decoded together at the end. Cyrillic letters take two bytes in
    // UTF-8, and decoding chunk by chunk could split one at a boundary.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before any answer is written, so by the time a call settles on an answer its
      // request is already in `seen`.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: req.headers['content-type'],
      });
      // A held request gets neither headers nor body. The response's close event then fires when
      // the client drops the connection, which is what lets a test observe an abort from the
      // server side.
      if (reply.hold) {
        closed = new Promise((done) => res.on('close', done));
        return;
      }
      res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 asks the system for a free port, so parallel runs do not collide. The port is known
  // only after listening has begun, hence the wait before the client is built from
  // `server.address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Built through the application's own factory rather than a bare axios instance, so the requests
  // pass through whatever that factory sets up. The device id, session, upgrade and clock hooks
  // are stubs with fixed or no results, and tokens live in a memory store.
  http = createApiClient({
    versionHeaders: appVersionHeaders('android', '1.0.0'),
    deviceId: async () => 'dev-1',
    onSessionExpired: async () => undefined,
    onUpgradeRequired: () => undefined,
    tokenStore: new SecureTokenStore(new MemorySecureStore()),
    clock: { learnServerClock: () => undefined },
    baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  });
});

// Waits for the server to finish closing. The inner arrow drops the error argument of the close
// callback, so teardown resolves even if the server was not running.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

// Restores an empty log and a 204 answer. Without this the checks for exactly one request, or for
// none, would count entries from earlier tests, and a held reply would leave the next call
// waiting.
beforeEach(() => {
  seen.length = 0;
  reply = { status: 204, body: '' };
});

/**
 * Leaves out the full text, entrance and floor on purpose of the expected JSON below, where those
 * three keys appear as null.
 */
const address = new m.OrderAddressInput({ short: 'Тверская, 1', lat: 55.75, lng: 37.61 });
/**
 * Used by two rows of the table: on its own when creating an order, and nested inside a purchase.
 * Changing a field here means changing `orderJson` as well, since both rows compare against it.
 */
const order = new m.CreateOrderDto({
  categoryId: 3,
  people: 2,
  pricingMethod: 'hour',
  price: 50000,
  whenEnum: 'asap',
  payMethod: 'cash',
  description: 'Разгрузить машину',
  photoUploadIds: [],
  address,
  contactPhone: '+7 900 000-00-00',
  hours: 4,
});
/**
 * The wire form of `order`. Keys are in snake case, `whenEnum` is written as `when`, and optional
 * fields that were not given appear as null instead of being dropped. The order of keys matters,
 * because the test compares serialized text: moving `hours` above `contact_phone` would fail both
 * rows that use it.
 */
const orderJson = {
  category_id: 3,
  people: 2,
  pricing_method: 'hour',
  price: 50000,
  when: 'asap',
  pay_method: 'cash',
  description: 'Разгрузить машину',
  photo_upload_ids: [],
  address: {
    full: null,
    short: 'Тверская, 1',
    lat: 55.75,
    lng: 37.61,
    entrance: null,
    floor: null,
  },
  contact_phone: '+7 900 000-00-00',
  hours: 4,
  quantity: null,
  starts_at: null,
  starts_local: null,
};

/**
 * Takes the client as an argument because the table is built while the file loads, before `http`
 * has been assigned. The test passes in a fresh root when it runs.
 */
type Call = (api: GeneratedApi) => Promise<unknown>;
// name, call, "METHOD path?query", body as JSON (keys in written order) or none
const operations: [string, Call, string, object | null][] = [
  [
    'referenceControllerConfig',
    (a) => a.reference.referenceControllerConfig(),
    'GET /config',
    null,
  ],
  [
    'referenceControllerCities',
    (a) => a.reference.referenceControllerCities(55, 37.61),
    'GET /cities?lat=55.0&lng=37.61',
    null,
  ],
  [
    'referenceControllerCategories',
    (a) => a.reference.referenceControllerCategories(),
    'GET /categories',
    null,
  ],
  [
    'referenceControllerDocuments',
    (a) => a.reference.referenceControllerDocuments(),
    'GET /documents',
    null,
  ],
  [
    'appVersionControllerVersion',
    (a) => a.reference.appVersionControllerVersion('android'),
    'GET /app/version?platform=android',
    null,
  ],
  ['supportControllerGet', (a) => a.reference.supportControllerGet(), 'GET /support', null],
  ['meControllerMe', (a) => a.profile.meControllerMe(), 'GET /me', null],
  [
    'meControllerUpdate',
    (a) => a.profile.meControllerUpdate(new m.UpdateMeDto({ cityId: 2 })),
    'PATCH /me',
    { full_name: null, city_id: 2, photo_upload_id: null },
  ],
  ['meControllerDeleteAccount', (a) => a.profile.meControllerDeleteAccount(), 'DELETE /me', null],
  [
    'meControllerCategories',
    (a) => a.profile.meControllerCategories(new m.CategoriesDto({ categoryIds: [1, 4] })),
    'PUT /me/categories',
    { category_ids: [1, 4] },
  ],
  [
    'meControllerSetHome',
    (a) =>
      a.profile.meControllerSetHome(new m.SetHomeDto({ address: 'Ленина, 5', lat: 56, lng: 60.6 })),
    'PUT /me/home',
    { address: 'Ленина, 5', lat: 56, lng: 60.6 },
  ],
  [
    'meControllerSetPoint',
    (a) => a.profile.meControllerSetPoint(new m.SetPointDto({ kind: 'home' })),
    'PUT /me/point',
    { kind: 'home', lat: null, lng: null },
  ],
  [
    'meControllerSaveProfile',
    (a) =>
      a.profile.meControllerSaveProfile(
        new m.ProfileDto({
          fullName: 'Анна',
          birthDate: '1990-05-14',
          cityId: 1,
          acceptTerms: true,
          marketing: false,
        }),
      ),
    'POST /me/profile',
    {
      full_name: 'Анна',
      birth_date: '1990-05-14',
      city_id: 1,
      accept_terms: true,
      marketing: false,
      photo_upload_id: null,
      referral_code: null,
    },
  ],
  [
    'meControllerRole',
    (a) => a.profile.meControllerRole(new m.RoleDto({ role: 'worker' })),
    'POST /me/role',
    { role: 'worker' },
  ],
  [
    'usersControllerReviews',
    (a) => a.profile.usersControllerReviews(42, 20),
    'GET /users/42/reviews?limit=20',
    null,
  ],
  [
    'authControllerLoginCode',
    (a) => a.auth.authControllerLoginCode(new m.LoginCodeRequestDto({ provider: 'max' })),
    'POST /auth/login-code',
    { provider: 'max', purpose: 'app' },
  ],
  [
    'authControllerPollLoginCode',
    (a) => a.auth.authControllerPollLoginCode('ab12', 25),
    'GET /auth/login-code/ab12?wait=25',
    null,
  ],
  [
    'authControllerPhoneSend',
    (a) =>
      a.auth.authControllerPhoneSend(
        new m.PhoneSendDto({ phone: '+7 900 000-00-00', channel: 'sms' }),
      ),
    'POST /auth/phone/send',
    { phone: '+7 900 000-00-00', channel: 'sms' },
  ],
  [
    'authControllerPhoneVerify',
    (a) =>
      a.auth.authControllerPhoneVerify(new m.PhoneVerifyDto({ requestId: 'r1', code: '123456' })),
    'POST /auth/phone/verify',
    { request_id: 'r1', code: '123456' },
  ],
  [
    'authControllerDemoLogin',
    (a) => a.auth.authControllerDemoLogin(new m.DemoLoginDto({ login: 'demo', password: 'p w' })),
    'POST /auth/demo',
    { login: 'demo', password: 'p w' },
  ],
  [
    'authControllerConfirmSend',
    (a) =>
      a.auth.authControllerConfirmSend(
        new m.PhoneSendDto({ phone: '+7 900 000-00-00', channel: 'telegram' }),
      ),
    'POST /auth/phone/confirm/send',
    { phone: '+7 900 000-00-00', channel: 'telegram' },
  ],
  [
    'authControllerConfirmVerify',
    (a) =>
      a.auth.authControllerConfirmVerify(new m.PhoneVerifyDto({ requestId: 'r1', code: '654321' })),
    'POST /auth/phone/confirm/verify',
    { request_id: 'r1', code: '654321' },
  ],
  ['authControllerLogout', (a) => a.auth.authControllerLogout(), 'POST /auth/logout', null],
  [
    'ordersControllerCreate',
    (a) => a.orders.ordersControllerCreate(order),
    'POST /orders',
    orderJson,
  ],
  [
    'ordersControllerMy',
    (a) => a.orders.ordersControllerMy('history'),
    'GET /orders/my?tab=history',
    null,
  ],
  ['ordersControllerGet', (a) => a.orders.ordersControllerGet(7), 'GET /orders/7', null],
  [
    'orderPaymentsControllerPayOrder',
    (a) => a.orders.orderPaymentsControllerPayOrder(7, new m.PayOrderDto({ idempotenceKey: 'k1' })),
    'POST /orders/7/pay',
    { idempotence_key: 'k1' },
  ],
  [
    'orderPaymentsControllerOrderPayment',
    (a) => a.orders.orderPaymentsControllerOrderPayment(7),
    'GET /orders/7/payment',
    null,
  ],
  [
    'addressesControllerRecent',
    (a) => a.addresses.addressesControllerRecent(),
    'GET /addresses/recent',
    null,
  ],
  [
    'addressesControllerReverse',
    (a) => a.addresses.addressesControllerReverse(55.75, 37),
    'GET /addresses/reverse?lat=55.75&lng=37.0',
    null,
  ],
  [
    'addressesControllerSuggest',
    (a) => a.addresses.addressesControllerSuggest('Тверская ул & 1'),
    'GET /addresses/suggest?q=%D0%A2%D0%B2%D0%B5%D1%80%D1%81%D0%BA%D0%B0%D1%8F+%D1%83%D0%BB+%26+1',
    null,
  ],
  [
    'feedControllerList',
    (a) => a.feed.feedControllerList(null, null, 'tomorrow', 55.75, 20, 37.61, '5', 'new'),
    'GET /feed?limit=20&lat=55.75&lng=37.61&radius_km=5&date=tomorrow&sort=new',
    null,
  ],
  [
    'feedControllerMap',
    (a) => a.feed.feedControllerMap(3, 'any', null, null, '0'),
    'GET /feed/map?radius_km=0&category_id=3&date=any',
    null,
  ],
  [
    'assignmentsControllerMy',
    (a) => a.assignments.assignmentsControllerMy('done'),
    'GET /assignments/my?tab=done',
    null,
  ],
  [
    'assignmentsControllerTake',
    (a) => a.assignments.assignmentsControllerTake(7, new m.TakeOrderDto({ slots: 2 })),
    'POST /orders/7/take',
    { slots: 2 },
  ],
  [
    'assignmentsControllerStart',
    (a) => a.assignments.assignmentsControllerStart(11),
    'POST /assignments/11/start',
    null,
  ],
  [
    'assignmentsControllerDone',
    (a) => a.assignments.assignmentsControllerDone(11),
    'POST /assignments/11/done',
    null,
  ],
  [
    'assignmentsControllerRefusePreview',
    (a) => a.assignments.assignmentsControllerRefusePreview(11),
    'GET /assignments/11/refuse-preview',
    null,
  ],
  [
    'assignmentsControllerRefuse',
    (a) => a.assignments.assignmentsControllerRefuse(11),
    'POST /assignments/11/refuse',
    null,
  ],
  [
    'assignmentsControllerNowork',
    (a) =>
      a.assignments.assignmentsControllerNowork(
        11,
        new m.NoworkDto({ lat: 55, lng: 37.5, photoUploadIds: [9] }),
      ),
    'POST /assignments/11/nowork',
    { lat: 55, lng: 37.5, photo_upload_ids: [9] },
  ],
  [
    'assignmentsControllerReview',
    (a) =>
      a.assignments.assignmentsControllerReview(
        11,
        new m.ReviewInputDto({ stars: 5, tags: ['Пришёл вовремя'], text: '' }),
      ),
    'POST /assignments/11/review',
    { stars: 5, tags: ['Пришёл вовремя'], text: '' },
  ],
  [
    'assignmentsControllerDispute',
    (a) =>
      a.assignments.assignmentsControllerDispute(
        11,
        new m.OpenDisputeDto({ reason: m.DisputeReason.$unknown, text: 'т', photoUploadIds: [] }),
      ),
    'POST /assignments/11/dispute',
    { reason: '$unknown', text: 'т', photo_upload_ids: [] },
  ],
  [
    'assignmentsControllerDisputeStatement',
    (a) =>
      a.assignments.assignmentsControllerDisputeStatement(
        11,
        new m.DisputeStatementInputDto({ text: 'Был на месте', photoUploadIds: [1, 2] }),
      ),
    'POST /assignments/11/dispute/statement',
    { text: 'Был на месте', photo_upload_ids: [1, 2] },
  ],
  [
    'assignmentsControllerConfirm',
    (a) => a.assignments.assignmentsControllerConfirm(11),
    'POST /assignments/11/confirm',
    null,
  ],
  [
    'assignmentsControllerNoshow',
    (a) => a.assignments.assignmentsControllerNoshow(11),
    'POST /assignments/11/noshow',
    null,
  ],
  [
    'assignmentsControllerCancelPreview',
    (a) => a.assignments.assignmentsControllerCancelPreview(7),
    'GET /orders/7/cancel-preview',
    null,
  ],
  [
    'assignmentsControllerCancel',
    (a) => a.assignments.assignmentsControllerCancel(7, new m.CancelOrderDto({})),
    'POST /orders/7/cancel',
    { reason: null },
  ],
  [
    'complaintsControllerCreate',
    (a) =>
      a.moderation.complaintsControllerCreate(
        7,
        new m.CreateComplaintDto({ reason: 'fraud', text: 'x' }),
      ),
    'POST /orders/7/complaints',
    { reason: 'fraud', text: 'x', worker_id: null },
  ],
  [
    'complaintsControllerCreateForVacancy',
    (a) =>
      a.moderation.complaintsControllerCreateForVacancy(
        5,
        new m.CreateComplaintDto({ reason: 'rude' }),
      ),
    'POST /vacancies/5/complaints',
    { reason: 'rude', text: null, worker_id: null },
  ],
  ['walletControllerGet', (a) => a.wallet.walletControllerGet(), 'GET /wallet', null],
  [
    'walletControllerHistory',
    (a) => a.wallet.walletControllerHistory('c 2', 30),
    'GET /wallet/history?limit=30&cursor=c+2',
    null,
  ],
  [
    'paymentsControllerCreate',
    (a) =>
      a.wallet.paymentsControllerCreate(
        new m.CreateTopupDto({ amount: 100000, idempotenceKey: 'k2' }),
      ),
    'POST /wallet/topup',
    { amount: 100000, idempotence_key: 'k2' },
  ],
  [
    'paymentsControllerStatus',
    (a) => a.wallet.paymentsControllerStatus(31),
    'GET /wallet/topup/31',
    null,
  ],
  ['payoutsControllerInfo', (a) => a.wallet.payoutsControllerInfo(), 'GET /wallet/withdraw', null],
  [
    'payoutsControllerWithdraw',
    (a) =>
      a.wallet.payoutsControllerWithdraw(new m.WithdrawDto({ amount: 5000, idempotenceKey: 'k3' })),
    'POST /wallet/withdraw',
    { amount: 5000, idempotence_key: 'k3' },
  ],
  [
    'payoutsControllerLink',
    (a) => a.wallet.payoutsControllerLink(),
    'POST /me/payout-card/link',
    null,
  ],
  ['finesControllerMine', (a) => a.fines.finesControllerMine(), 'GET /fines', null],
  [
    'finesControllerDispute',
    (a) =>
      a.fines.finesControllerDispute(
        3,
        new m.DisputeFineDto({ text: 'Не согласен', uploadIds: [] }),
      ),
    'POST /fines/3/dispute',
    { text: 'Не согласен', upload_ids: [] },
  ],
  [
    'consentsControllerAccept',
    (a) =>
      a.documents.consentsControllerAccept(
        new m.AcceptConsentsDto({ docTypes: ['terms', 'fines'] }),
      ),
    'POST /me/consents',
    { doc_types: ['terms', 'fines'] },
  ],
  [
    'consentsControllerRevoke',
    (a) => a.documents.consentsControllerRevoke('marketing'),
    'DELETE /me/consents/marketing',
    null,
  ],
  [
    'referralsControllerOverview',
    (a) => a.referral.referralsControllerOverview(),
    'GET /referral',
    null,
  ],
  [
    'notificationsControllerUnread',
    (a) => a.notifications.notificationsControllerUnread(),
    'GET /notifications/unread',
    null,
  ],
  [
    'notificationsControllerList',
    (a) => a.notifications.notificationsControllerList(30),
    'GET /notifications?limit=30',
    null,
  ],
  [
    'notificationsControllerRead',
    (a) => a.notifications.notificationsControllerRead(new m.ReadNotificationsDto({ upToId: 90 })),
    'POST /notifications/read',
    { ids: null, up_to_id: 90 },
  ],
  [
    'vacanciesControllerList',
    (a) => a.vacancies.vacanciesControllerList(null, 59.93, 30.3, 20),
    'GET /vacancies?limit=20&lat=59.93&lng=30.3',
    null,
  ],
  [
    'vacanciesControllerMap',
    (a) => a.vacancies.vacanciesControllerMap(),
    'GET /vacancies/map',
    null,
  ],
  [
    'vacanciesControllerMine',
    (a) => a.vacancies.vacanciesControllerMine(),
    'GET /vacancies/mine',
    null,
  ],
  [
    'vacanciesControllerResponses',
    (a) => a.vacancies.vacanciesControllerResponses(5),
    'GET /vacancies/mine/5/responses',
    null,
  ],
  [
    'vacanciesControllerCard',
    (a) => a.vacancies.vacanciesControllerCard(5),
    'GET /vacancies/5',
    null,
  ],
  [
    'vacanciesControllerClose',
    (a) => a.vacancies.vacanciesControllerClose(5),
    'POST /vacancies/5/close',
    null,
  ],
  [
    'vacanciesControllerRespond',
    (a) => a.vacancies.vacanciesControllerRespond(5),
    'POST /vacancies/5/respond',
    null,
  ],
  [
    'servicesControllerQuote',
    (a) => a.services.servicesControllerQuote(),
    'GET /services/quote',
    null,
  ],
  [
    'servicesControllerPurchase',
    (a) =>
      a.services.servicesControllerPurchase(
        new m.CreatePurchaseDto({ kind: 'publish', idempotenceKey: 'k4', order }),
      ),
    'POST /services/purchases',
    {
      kind: 'publish',
      idempotence_key: 'k4',
      order: orderJson,
      vacancy: null,
      vacancy_id: null,
      auto_renew: null,
    },
  ],
  [
    'servicesControllerStatus',
    (a) => a.services.servicesControllerStatus(8),
    'GET /services/purchases/8',
    null,
  ],
  [
    'servicesControllerDisableAutoRenew',
    (a) => a.services.servicesControllerDisableAutoRenew(),
    'DELETE /services/unlimited/auto-renew',
    null,
  ],
  [
    'chatControllerList',
    (a) => a.chat.chatControllerList(11, 120, 100),
    'GET /assignments/11/chat?limit=100&after=120',
    null,
  ],
  [
    'chatControllerSend',
    (a) =>
      a.chat.chatControllerSend(11, new m.SendChatMessageDto({ text: 'Еду', clientKey: 'ck' })),
    'POST /assignments/11/chat',
    { text: 'Еду', client_key: 'ck' },
  ],
  [
    'chatControllerRead',
    (a) => a.chat.chatControllerRead(11, new m.ChatReadDto({ upToId: 130 })),
    'POST /assignments/11/chat/read',
    { up_to_id: 130 },
  ],
];

describe('every operation', () => {
  // Compares the table with the API document in both directions, so an operation missing from the
  // table fails, and so does a row whose operation is gone from the document.
  it('is in this table, once', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const doc = YAML.parse(fs.readFileSync('src/api/openapi.yaml', 'utf8')) as {
      paths: Record<string, Record<string, { operationId: string }>>;
    };
    // Takes each entry under a path as an operation. A key shared by a whole path, such as
    // `parameters`, would add an undefined id and fail the comparison below.
    const ids = Object.values(doc.paths).flatMap((ops) =>
      Object.values(ops).map((o) => o.operationId),
    );
    // Pins the size of the document itself. When an operation is added or removed, this number has
    // to change along with the table.
    expect(ids).toHaveLength(78);
    // Both sides are sorted, so rows may stand in any order. Duplicates survive sorting, so a name
    // listed twice makes the arrays differ. Sorting works on the mapped copy and leaves
    // `operations` alone.
    expect(operations.map(([name]) => name).sort()).toEqual(ids.sort());
  });

  it.each(operations)(
    '%s sends its method, path, query and body',
    async (_name, call, line, body) => {
      // Only the request matters here. The default 204 carries no record, so operations that
      // expect one may reject, and that is swallowed. A call that failed before sending is still
      // caught by the next check.
      await call(new GeneratedApi(http)).catch(() => undefined);
      // Exactly one entry rules out a call that was refused locally as well as one that was sent
      // twice.
      expect(seen).toHaveLength(1);
      const request = seen[0]!;
      // The raw request target is compared, so encoding and parameter order count. For example
      // latitude 55 must arrive as `55.0`, the space in `c 2` as `+`, and `&` in a search text as
      // `%26`. Null arguments leave no trace: the feed map row passes null for both coordinates
      // and neither key appears in its query.
      expect(`${request.method} ${request.url}`).toBe(line);
      // Null in a row means that no bytes may be sent, not that the JSON text `null` is expected.
      // Several POST rows, such as logout, rely on this distinction.
      if (body === null) {
        expect(request.body).toBe('');
      } else {
        // Every key, in the record's order: compare the text itself.
        expect(request.body).toBe(JSON.stringify(body));
        // Anchored only at the start, so a charset parameter after the media type is accepted.
        expect(request.contentType).toMatch(/^application\/json/);
      }
    },
  );
});

describe('path texts', () => {
  // These texts would alter the request target if pasted into the path: `../me` climbs a level,
  // `ab/cd` adds a segment and `ab?x=1` begins a query. The `%j` in the title prints the code as
  // quoted JSON, which keeps odd values readable in the report.
  it.each(['../me', 'ab/cd', 'a b', 'ab?x=1', ''])(
    'refuses the login code %j before sending',
    async (code) => {
      // The catch turns the rejection into an ordinary value to inspect. Had the call succeeded,
      // `failure` would hold its result and the class check below would fail.
      const failure = await guardApi(() =>
        new GeneratedApi(http).auth.authControllerPollLoginCode(code, 25),
      ).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).code).toBe('INVALID_ARGUMENT');
      // Shows that the refusal came from the client, since an error code alone could also have
      // been made from a server answer.
      expect(seen).toHaveLength(0);
    },
  );

  // The value starts with `marketing`, which the table shows being accepted, so a check that
  // looked only at the beginning of the text would let it through. No `guardApi` is used here: the
  // rejection carries its code already.
  it('refuses a document type outside its form', async () => {
    const api = new GeneratedApi(http);
    await expect(api.documents.consentsControllerRevoke('marketing/../x')).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    expect(seen).toHaveLength(0);
  });
});

describe('answers', () => {
  // Builds a 200 answer that declares its JSON type. It has to stand above the `it.each` tables,
  // which call it while the tests are being collected.
  const json = (body: unknown): Reply => ({
    status: 200,
    type: 'application/json',
    body: JSON.stringify(body),
  });
  const api = (): GeneratedApi => new GeneratedApi(http);

  // The city sent has no distance, and the record must show null for it, not undefined. The second
  // half swaps the reply within the same test and expects an empty array to be a normal result,
  // not a failure.
  it('reads a record, and a list element by element', async () => {
    reply = json([{ id: 3, name: 'Москва', timezone: 'Europe/Moscow', lat: 55.75, lng: 37.61 }]);
    const cities = await api().reference.referenceControllerCities();
    expect(cities.map((c) => [c.id, c.name, c.distanceKm])).toEqual([[3, 'Москва', null]]);
    reply = json([]);
    expect(await api().reference.referenceControllerCities()).toEqual([]);
  });

  // Logout has no result, so whatever the body holds or claims to be must not matter. The cases
  // cover no body, a wrong content type, text that cannot be parsed, and valid JSON that would be
  // unexpected elsewhere.
  it.each([
    ['an empty body', { status: 200, body: '' }],
    ['a JSON body that is not declared JSON', { status: 200, type: 'text/plain', body: '{}' }],
    ['a body that is not JSON', { status: 200, type: 'text/html', body: '<p>ok</p>' }],
    ['any JSON', json([1, 2])],
  ])('completes an operation that answers nothing, given %s', async (_name, given) => {
    reply = given;
    await expect(api().auth.authControllerLogout()).resolves.toBeUndefined();
  });

  // Makes the same call twice to pin both layers: the bare client rejects with the reader's own
  // error, and `guardApi` turns that into an `ApiError` with code `INTERNAL`.
  it('fails on an empty body where a record is expected, with the reader error', async () => {
    reply = { status: 200, body: '' };
    await expect(api().profile.meControllerMe()).rejects.toBeInstanceOf(WireReadError);
    await expect(guardApi(() => api().profile.meControllerMe())).rejects.toMatchObject({
      code: 'INTERNAL',
    });
  });

  // The calls are wrapped in functions because `http` is still unassigned when this table is
  // built. Unlike the empty body above, these answers surface as axios errors.
  it.each([
    ['an array for a record', () => api().profile.meControllerMe(), json([])],
    ['an object for a list', () => api().reference.referenceControllerCities(), json({})],
    [
      'broken JSON',
      () => api().profile.meControllerMe(),
      { status: 200, type: 'application/json', body: '{"id": ' },
    ],
  ])('fails on %s as a transport error without an answer', async (_name, call, given) => {
    reply = given;
    const failure = await call().catch((e: unknown) => e);
    // The server did answer with 200, yet the error must carry no `response`. Code that tells
    // failures apart by that property will therefore treat an unreadable answer like one that
    // never came.
    expect(isAxiosError(failure) && failure.response === undefined).toBe(true);
  });
});

describe('cancelling', () => {
  it('aborts the request on the wire and fails as cancelled, not as a lost connection', async () => {
    reply = { status: 200, body: '', hold: true };
    const controller = new AbortController();
    // Deliberately not awaited yet, since the request has to be in flight when it is aborted.
    const call = guardApi(() =>
      new GeneratedApi(http).orders.ordersControllerGet(5, { signal: controller.signal }),
    );
    // Aborting before the request arrives would exercise the case of the next test instead. The
    // handler also replaces `closed` in the same synchronous step that records the request, so
    // once this passes `closed` is the promise for this connection.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.abort();
    const failure = await call.catch((e: unknown) => e);
    // Compares identity: cancellation is reported through one shared `ApiError` instance, so
    // callers can test for it with `===`.
    expect(failure).toBe(ApiError.cancelled);
    expect((failure as ApiError).isNetwork).toBe(false);
    // Resolves only when the server sees the connection close. A client that rejected locally but
    // kept the request open would make this test time out.
    await closed;
  });

  it('sends nothing when the signal is already aborted', async () => {
    // The two nulls stand for the coordinates, so that the options land in the third parameter.
    // The signal is aborted before the call begins, and the outcome must be the same shared
    // instance as for an abort in flight.
    const failure = await guardApi(() =>
      new GeneratedApi(http).reference.referenceControllerCities(null, null, {
        signal: AbortSignal.abort(),
      }),
    ).catch((e: unknown) => e);
    expect(failure).toBe(ApiError.cancelled);
    expect(seen).toHaveLength(0);
  });
});

describe('GeneratedApi', () => {
  // Each `toBe` reads the property twice, so a getter that built a new client on every access
  // would fail. The last check shows that the kept clients belong to their root and are not shared
  // between roots, even when both use the same `http`.
  it('makes each area client once per root', () => {
    const root = new GeneratedApi(http);
    expect(root.profile).toBe(root.profile);
    expect(root.chat).toBe(root.chat);
    expect(root.profile).not.toBe(root.chat);
    expect(new GeneratedApi(http).profile).not.toBe(root.profile);
  });
});
