/*
 * Tests the helpers that caption a notification, pick its route and word the hint about the other
 * role, then the store that pages through the list. The helpers are checked by tables of inputs
 * and expected results. The store runs on a fake repository whose pages are looked up by cursor:
 * build loads the first page and starts the read mark without waiting for it, loadMore appends the
 * next page, and dispose makes later answers count for nothing in the view.
 */
import { Instant } from '@/api/runtime';
import { customerTabs, workerTabs } from '@/core/router/paths';
import { UserRole } from '@/core/session/session_state';
import { NotificationDto } from '@/api/gen/models/notification_dto';
import { NotificationListDto } from '@/api/gen/models/notification_list_dto';
import {
  createNotificationsController,
  isTabRoute,
  notificationRoute,
  notificationTime,
  otherRoleText,
  type RoutedNotification,
} from './notifications_controller';

describe('notificationTime', () => {
  // The caption depends on calendar dates, not on elapsed hours: 23:59 on the 9th is already
  // yesterday on the 10th. A date after today gets the short date, and a text that cannot be
  // parsed gives an empty caption instead of an error.
  it.each([
    ['today: the time', '2025-06-10T09:05:00', '2025-06-10', '09:05'],
    ['23:59 the day before', '2025-06-09T23:59:00', '2025-06-10', 'вчера'],
    ['two days ago: the short date', '2025-06-08T12:00:00', '2025-06-10', '8 июня'],
    ['across the new year', '2024-12-31T23:00', '2025-01-01', 'вчера'],
    ['a date after today', '2025-06-12T08:00:00', '2025-06-10', '12 июня'],
    ['an unreadable text', 'вчера вечером', '2025-06-10', ''],
  ])('%s', (_name, created, today, caption) => {
    expect(notificationTime(created, today)).toBe(caption);
  });
});

/**
 * The defaults lead nowhere by themselves (the 'nothing' row expects null), so each route in the
 * table comes from the fields its row sets.
 */
const n = (fields: Partial<RoutedNotification>): RoutedNotification => ({
  assignmentId: null,
  orderId: null,
  orderRole: null,
  target: 'none',
  targetId: null,
  type: 'news',
  vacancyId: null,
  ...fields,
});

const C = UserRole.customer;
const W = UserRole.worker;

describe('notificationRoute', () => {
  // Each row holds a name, the fields set, the current role and the expected route. For orders and
  // chats the side comes from orderRole and not from the current role, so a customer's order opens
  // under /c even for a worker. Where a type has several destinations the most specific wins:
  // service_done goes to its vacancy or order if one is named, otherwise to /c/unlimited.
  it.each<[string, Partial<RoutedNotification>, UserRole | null, string | null]>([
    // By target
    [
      'order of a customer',
      { target: 'order', targetId: 7, orderRole: 'customer' },
      W,
      '/c/orders/7',
    ],
    ['order of a worker', { target: 'order', targetId: 7, orderRole: 'worker' }, C, '/w/orders/7'],
    ['chat, customer side', { target: 'chat', targetId: 9, orderRole: 'customer' }, C, '/c/chat/9'],
    ['chat, worker side', { target: 'chat', targetId: 9, orderRole: 'worker' }, C, '/w/chat/9'],
    ['vacancy as customer', { target: 'vacancy', targetId: 3 }, C, '/c/vacancies/3'],
    ['vacancy as worker', { target: 'vacancy', targetId: 3 }, W, '/w/vacancies/3'],
    ['vacancy with no role', { target: 'vacancy', targetId: 3 }, null, '/w/vacancies/3'],
    ['fine as customer', { target: 'fine' }, C, '/c/fines'],
    ['fine as worker', { target: 'fine' }, W, '/w/fines'],
    ['payout as customer', { target: 'payout' }, C, '/c/history'],
    ['payout card as worker', { target: 'payout_card' }, W, '/w/wallet'],
    ['wallet as worker', { target: 'wallet' }, W, '/w/wallet'],
    ['services in any role', { target: 'services' }, W, '/c/unlimited'],
    ['profile as customer', { target: 'profile' }, C, '/c/profile'],
    ['profile as worker', { target: 'profile' }, W, '/w/profile'],
    ['an unknown target', { target: '$unknown' }, W, null],
    // Target "order" without a side falls through to the type and order-id rules
    ['order without a role', { target: 'order', targetId: 7, orderId: 7 }, C, null],
    // By type
    ['income without an order', { type: 'order_income' }, W, '/w/wallet'],
    [
      'income with an order',
      { type: 'order_income', orderId: 5, orderRole: 'worker' },
      W,
      '/w/orders/5',
    ],
    ['work confirmed without an order', { type: 'work_confirmed' }, W, '/w/wallet'],
    ...[
      'payout_card_needed',
      'payout_review',
      'payout_rejected',
      'payout_sent',
      'payout_failed',
    ].map((type): [string, Partial<RoutedNotification>, UserRole | null, string | null] => [
      type,
      { type },
      C,
      '/w/wallet',
    ]),
    ['topup as worker', { type: 'topup' }, W, '/w/wallet'],
    ['topup as customer: her history', { type: 'topup' }, C, '/c/history'],
    [
      'topup by the wallet target as customer',
      { type: 'topup', target: 'wallet' },
      C,
      '/c/history',
    ],
    ['unlimited ending', { type: 'unlimited_ending' }, W, '/c/unlimited'],
    ...[
      'vacancy_response',
      'vacancy_expiring',
      'vacancy_expired',
      'vacancy_removed',
      'service_done',
      'service_failed',
    ].map((type): [string, Partial<RoutedNotification>, UserRole | null, string | null] => [
      type,
      { type, vacancyId: 4 },
      C,
      '/c/vacancies/4',
    ]),
    ['service done for nothing named', { type: 'service_done' }, C, '/c/unlimited'],
    [
      'service done for an order',
      { type: 'service_done', orderId: 2, orderRole: 'customer' },
      C,
      '/c/orders/2',
    ],
    ['service failed without a vacancy', { type: 'service_failed' }, C, null],
    // Chat messages and the order id
    [
      'chat message, customer',
      { type: 'chat_message', assignmentId: 8, orderRole: 'customer' },
      C,
      '/c/chat/8',
    ],
    [
      'chat message, worker',
      { type: 'chat_message', assignmentId: 8, orderRole: 'worker' },
      C,
      '/w/chat/8',
    ],
    ['chat message, no side', { type: 'chat_message', assignmentId: 8 }, C, null],
    ['order id, customer', { orderId: 12, orderRole: 'customer' }, W, '/c/orders/12'],
    ['order id, no side', { orderId: 12 }, W, null],
    ['nothing', {}, C, null],
  ])('%s', (_name, fields, role, route) => {
    expect(notificationRoute(n(fields), role)).toBe(route);
  });

  // An id that no record can have builds no route.
  it.each([0, -3, 2 ** 53, 1.5])('id %s gives no route', (id) => {
    // The rows put the bad id into each field a route can be built from. 2 ** 53 is one above the
    // largest safe integer, so it is refused like zero, negatives and fractions.
    for (const fields of [
      { target: 'order', targetId: id, orderRole: 'customer' },
      { target: 'chat', targetId: id, orderRole: 'worker' },
      { target: 'vacancy', targetId: id },
      { type: 'vacancy_response', vacancyId: id },
      { type: 'chat_message', assignmentId: id, orderRole: 'customer' },
      { orderId: id, orderRole: 'worker' },
    ] as Partial<RoutedNotification>[]) {
      expect(notificationRoute(n(fields), C)).toBeNull();
    }
  });
});

describe('isTabRoute', () => {
  it('holds for every tab root of both shells and for nothing above them', () => {
    // The tabs come from the router's own lists, so a tab added there is covered here without an
    // edit.
    for (const tab of [...customerTabs, ...workerTabs]) expect(isTabRoute(tab)).toBe(true);
    for (const page of ['/c/orders/5', '/c/history', '/w/orders/5', '/c/unlimited', '/w/fines']) {
      expect(isTabRoute(page)).toBe(false);
    }
  });

  it('a profile notification goes to the tab in both roles', () => {
    expect(isTabRoute(notificationRoute(n({ target: 'profile' }), C)!)).toBe(true);
    expect(isTabRoute(notificationRoute(n({ target: 'profile' }), W)!)).toBe(true);
  });
});

describe('otherRoleText', () => {
  // The first path segment decides the role named, /c for the customer and /w for the worker, and
  // the page decides the opening words. Fines share the wording of orders.
  it.each([
    ['/w/wallet', 'Кошелёк открывается в режиме исполнителя. Переключитесь в профиле'],
    ['/c/vacancies/4', 'Вакансия открывается в режиме заказчика. Переключитесь в профиле'],
    ['/c/unlimited', 'Безлимит открывается в режиме заказчика. Переключитесь в профиле'],
    ['/c/chat/3', 'Переписка открывается в режиме заказчика. Переключитесь в профиле'],
    ['/w/chat/3', 'Переписка открывается в режиме исполнителя. Переключитесь в профиле'],
    ['/c/orders/1', 'Этот заказ открывается в режиме заказчика. Переключитесь в профиле'],
    ['/w/fines', 'Этот заказ открывается в режиме исполнителя. Переключитесь в профиле'],
  ])('%s', (route, text) => {
    expect(otherRoleText(route)).toBe(text);
  });
});

/**
 * Both times name the same moment: 07:00 UTC is 10:00 on a clock three hours ahead.
 */
function item(id: number, read: boolean) {
  return new NotificationDto({
    id,
    type: 'news',
    title: `№${id}`,
    body: '',
    target: 'none',
    read,
    createdAt: Instant.utc(Date.parse('2025-06-10T07:00:00Z')),
    createdLocal: '2025-06-10T10:00:00',
  });
}

/**
 * The unread total stays 0 even when the items are unread, so whether the tests below see a mark
 * depends on the items' own read flags.
 */
function page(ids: readonly number[], nextCursor: string | null, read = true) {
  return new NotificationListDto({
    items: ids.map((id) => item(id, read)),
    unread: 0,
    nextCursor,
    cityToday: '2025-06-10',
    bot: 'telegram',
  });
}

/**
 * Pages are functions, so a rejection is created only when the page is asked for, and one cursor
 * can answer differently on a second try. A call without a cursor gets the page named 'first'.
 */
function fakeRepository(pages: Record<string, () => Promise<NotificationListDto>>) {
  const markRead = vi.fn(() => Promise.resolve(0));
  const list = vi.fn(({ cursor = null }: { cursor?: string | null } = {}) =>
    pages[cursor ?? 'first']!(),
  );
  return { list, markRead };
}

describe('notifications controller', () => {
  it('marks nothing when the first page is all read', async () => {
    const repository = fakeRepository({ first: () => Promise.resolve(page([3, 2, 1], null)) });
    const invalidateUnread = vi.fn();
    const store = createNotificationsController({ repository, invalidateUnread });
    await store.getState().build();
    expect(store.getState().view).toMatchObject({ status: 'data', state: { bot: 'telegram' } });
    expect(repository.markRead).not.toHaveBeenCalled();
    expect(invalidateUnread).not.toHaveBeenCalled();
  });

  it('with one unread item marks up to the top of the page and re-reads the count even on failure', async () => {
    const items = [item(9, true), item(8, false), item(7, true)];
    // The spread keeps the page's other fields and swaps in items with mixed read flags, which the
    // page helper cannot make.
    const first = new NotificationListDto({ ...page([], null), items });
    const repository = fakeRepository({ first: () => Promise.resolve(first) });
    repository.markRead.mockRejectedValueOnce(new Error('down'));
    const invalidateUnread = vi.fn();
    await createNotificationsController({ repository, invalidateUnread }).getState().build();
    // The mark goes up to 9, the top of the page, although 9 is already read and only 8 is not.
    expect(repository.markRead).toHaveBeenCalledWith({ upToId: 9 });
    // The mark is still settling when build returns, so its follow-up has to be waited for.
    await vi.waitFor(() => expect(invalidateUnread).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('re-reads the count when the mark %s after the list was left', async (_name, ok) => {
    const repository = fakeRepository({ first: () => Promise.resolve(page([4, 3], null, false)) });
    let settle!: () => void;
    repository.markRead.mockReturnValueOnce(
      new Promise<number>((resolve, reject) => {
        // A promise's executor runs at once, so settle is assigned before the store is even
        // created.
        settle = () => (ok ? resolve(0) : reject(new Error('down')));
      }),
    );
    const invalidateUnread = vi.fn();
    const store = createNotificationsController({ repository, invalidateUnread });
    await store.getState().build();
    // The mark is still pending here. Leaving the list must not cancel the re-read, because the
    // counter is shown outside this list and may have changed on the server.
    store.getState().dispose();
    settle();
    await vi.waitFor(() => expect(invalidateUnread).toHaveBeenCalledOnce());
  });

  it('appends pages one at a time; a failed page keeps the cursor for the next try', async () => {
    let fail = true;
    const repository = fakeRepository({
      first: () => Promise.resolve(page([5, 4], 'c1')),
      c1: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(page([3], null))),
    });
    const store = createNotificationsController({ repository, invalidateUnread: vi.fn() });
    await store.getState().build();
    // A failed page does not reject loadMore; it clears loadingMore and leaves the cursor and view
    // in place, so the same page can be asked for again.
    await store.getState().loadMore();
    const failed = store.getState().view;
    expect(failed).toMatchObject({ state: { nextCursor: 'c1', loadingMore: false } });
    fail = false;
    // The second call starts while the first is still loading and must send nothing. The three
    // requests are the first page, the failed c1 and the repeated c1.
    const twice = [store.getState().loadMore(), store.getState().loadMore()];
    await Promise.all(twice);
    expect(repository.list).toHaveBeenCalledTimes(3);
    const view = store.getState().view;
    // Narrows the view to its data form, as the other forms have no state to read.
    if (view.status !== 'data') throw new Error(view.status);
    expect(view.state.items.map((i) => i.id)).toEqual([5, 4, 3]);
    expect(view.state.nextCursor).toBeNull();
    // A null cursor marks the end of the list, so this call sends no request and the total stays
    // at 3.
    await store.getState().loadMore();
    expect(repository.list).toHaveBeenCalledTimes(3);
  });

  it('shows the first page’s failure, and drops what arrives after dispose', async () => {
    let answer!: (p: NotificationListDto) => void;
    const repository = fakeRepository({
      first: () => Promise.reject(new Error('down')),
    });
    const store = createNotificationsController({ repository, invalidateUnread: vi.fn() });
    // Build resolves even when the page fails; the failure is kept in the view, with a plain Error
    // reported under the code INTERNAL.
    await store.getState().build();
    expect(store.getState().view).toMatchObject({ status: 'error', error: { code: 'INTERNAL' } });

    // The page stays pending until answer is called. Build has to ask for it synchronously, or
    // answer would still be unset when it is called below.
    repository.list.mockImplementation(() => new Promise((r) => (answer = r)));
    const late = store.getState().build();
    store.getState().dispose();
    answer(page([1], null, false));
    await late;
    // The view ends at loading, showing neither the earlier error nor the late page. Item 1 is
    // unread, so handling that page would also have sent a mark.
    expect(store.getState().view).toEqual({ status: 'loading' });
    expect(repository.markRead).not.toHaveBeenCalled();
  });
});
