/*
 * Follows notifications from the unread count on the bell to the page a row opens, and checks the
 * help page as well. Rows are either added directly through `standIn` or produced by real steps on
 * an order, taking it and confirming the work. They exist before the app loads, so the bell's
 * first count can be compared exactly. openFromBell holds the common start: sign in, check the
 * count, open the list.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage, type StandIn } from './support/fixtures';
import { callsOf, MORNING, workerTakes } from './support/market';
import { motionDone, openedLinks, recordOpenedLinks } from './support/page_tools';

const CUSTOMER = 102;

/**
 * Starts the app signed in as `userId`, checks the bell's count on its first page, `home`, and
 * opens the list from the bell; gives the first page and the list.
 */
async function openFromBell(
  page: Page,
  standIn: StandIn,
  userId: number,
  home: string,
  unread: string,
) {
  await standIn.signInAs(page, userId);
  await page.goto('/');
  const first = visiblePage(page, home);
  // The count is checked before the tap, since opening the list marks the rows read and the badge
  // goes away.
  await expect(first.getByTestId('notification-badge')).toHaveText(unread);
  await first.getByTestId('notification-bell').click();
  // Locators look the page up at each use, so the returned ones still work after going back and
  // opening the list again.
  return { first, list: visiblePage(page, 'notifications') };
}

test('the bell counts unread notifications; the list opens their pages or names the role', async ({
  page,
  standIn,
}) => {
  // A morning on both clocks, so that a day ago is "вчера" after midnight too.
  await standIn.control('reset', { now: MORNING });
  await page.clock.install({ time: MORNING });
  const { id: orderId } = (await standIn.control('orders/create', {
    price: 62_500,
    hours: 4,
    title: 'Разгрузить фуру',
  })) as { id: number };
  // Adds a row for the customer and returns its id, from which the tests build the row's test id.
  // `body` is spread last, so a user_id in it would replace the customer.
  const add = async (body: object) =>
    ((await standIn.control('notifications/add', { user_id: CUSTOMER, ...body })) as { id: number })
      .id;
  // 26 hours back: at 09:00, say, that is 07:00 the day before, so the row reads "вчера". Its role
  // is the worker's although the customer will open it, which the end of the test relies on.
  const chatRow = await add({
    type: 'chat_message',
    title: 'Новое сообщение',
    body: 'Исполнитель: буду через 10 минут',
    target: 'chat',
    target_id: 5001,
    order_role: 'worker',
    minutes_ago: 60 * 26,
  });
  // Points at the order created above, so tapping the row can open a real page.
  const orderRow = await add({
    type: 'order_taken',
    title: 'Заказ взят',
    body: 'Иван взял ваш заказ «Разгрузить фуру»',
    target: 'order',
    target_id: orderId,
    order_role: 'customer',
  });

  // The two rows just added are the only unread ones expected, hence "2".
  const { first: orders, list } = await openFromBell(page, standIn, CUSTOMER, 'my-orders', '2');
  await expect(list.getByTestId(`notification-${orderRow}`)).toContainText('Заказ взят');
  await expect(list.getByTestId(`notification-${chatRow}`)).toContainText('вчера');
  await page.screenshot({ path: 'test-results/screens/notifications.png' });

  await list.getByTestId('header-back').click();
  await expect(orders).toBeVisible();
  // The badge is removed altogether at zero, rather than showing "0".
  await expect(orders.getByTestId('notification-badge')).toHaveCount(0);

  await orders.getByTestId('notification-bell').click();
  await list.getByTestId(`notification-${orderRow}`).click();
  await expect(visiblePage(page, 'customer-order')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/c/orders/${orderId}`);
  await visiblePage(page, 'customer-order').getByTestId('header-back').click();
  await expect(list).toBeVisible();

  // The chat belongs to the worker's side and the app is in the customer's, so the tap brings a
  // message naming the role and the list stays where it is.
  await list.getByTestId(`notification-${chatRow}`).click();
  await expect(page.getByTestId('notification-role')).toBeVisible();
  await expect(page.getByTestId('notification-role')).toHaveAttribute(
    'message',
    'Переписка открывается в режиме исполнителя. Переключитесь в профиле',
  );
  await expect(list).toBeVisible();
});

test('the list asks for the next page as its end nears, until there is none', async ({
  page,
  standIn,
}) => {
  const ids: number[] = [];
  // Ages run from 35 minutes down to 1, so ids[34] is the newest and tops the list, while ids[0]
  // is the oldest and can come only with the second page.
  for (let i = 0; i < 35; i++) {
    const { id } = (await standIn.control('notifications/add', {
      user_id: CUSTOMER,
      type: 'news',
      title: `Новость ${i + 1}`,
      minutes_ago: 35 - i,
      read: true,
    })) as { id: number };
    ids.push(id);
  }
  // Listening starts before the app loads, so the first page is counted. Matching the end of the
  // path keeps "/notifications/unread" out.
  const pages: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/notifications')) pages.push(r.url());
  });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await visiblePage(page, 'my-orders').getByTestId('notification-bell').click();
  const list = visiblePage(page, 'notifications');
  await expect(list.getByTestId(`notification-${ids[34]}`)).toBeVisible();
  // The 35 rows split into a page of 30 and one of 5.
  await expect(list.locator('.notification-row')).toHaveCount(30);
  await list.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(list.getByTestId(`notification-${ids[0]}`)).toBeAttached();
  await expect(list.locator('.notification-row')).toHaveCount(35);
  // With all the rows loaded, scrolling to the end once more must not send a third request.
  await list.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // No timer to move on a page clock here: a scroll asks at once, so a short moment shows it.
  await page.waitForTimeout(300);
  expect(pages).toHaveLength(2);
  // The second request continues from the first by cursor, rather than asking for the same page
  // again.
  expect(pages[1]).toContain('cursor=');
});

test('help: the customer’s questions with the rules, mail only to a plain address', async ({
  page,
  standIn,
}) => {
  // Has to be set up before the app loads, so that the mail link opened later is recorded.
  await recordOpenedLinks(page);
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await page.getByTestId('bottom-tab-2').click();
  await visiblePage(page, 'profile').getByTestId('profile-help').click();
  const help = visiblePage(page, 'help');
  await expect(help.getByTestId('faq-7')).toBeVisible();
  // The customer's questions end at number 7; an eighth would mean that the list had changed.
  await expect(help.getByTestId('faq-8')).toHaveCount(0);

  await help.getByTestId('faq-1').getByRole('button').click();
  const publication = help.getByTestId('faq-1-answer');
  await expect(publication).toBeVisible();
  await expect(publication).toContainText('24 ч');
  await expect(publication).toContainText('99\u00a0₽');
  // The arrow turns as the answer opens.
  await motionDone(help.getByTestId('faq-1'));
  await page.screenshot({ path: 'test-results/screens/help.png', fullPage: true });

  await help.getByTestId('support-email').click();
  await expect.poll(() => openedLinks(page)).toContain('mailto:help@torvane.ru');

  // In a mailto link, the part after "?" would be read as mail headers and add a hidden recipient.
  // Such an address is to be shown as plain text, without the arrow that marks a row as a link.
  await standIn.control('support', { email: 'a@b.ru?bcc=x@y.ru' });
  // Help is left and opened again so that it shows the address just changed.
  await help.getByTestId('header-back').click();
  await visiblePage(page, 'profile').getByTestId('profile-help').click();
  await expect(help.getByTestId('support-email')).toContainText('a@b.ru?bcc=x@y.ru');
  await expect(help.getByTestId('support-email-chevron')).toHaveCount(0);
  // The phone row keeps its arrow, so the missing one above is due to the address and not to
  // arrows failing to appear.
  await expect(help.getByTestId('support-phone-chevron')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/help-unsafe-email.png' });
  await help.getByTestId('requisite-3').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/help-requisites.png' });
});

test('the stand-in tells the customer of the take, and the row opens the order', async ({
  page,
  request,
  standIn,
}) => {
  const { id: orderId } = (await standIn.control('orders/create', {
    title: 'Собрать шкаф',
  })) as { id: number };
  // The take happens through the API before the customer signs in, so its notification is already
  // waiting when the bell is first read.
  await workerTakes(request, standIn, orderId);

  const { list } = await openFromBell(page, standIn, CUSTOMER, 'my-orders', '1');
  // The row was created by the take itself and its id is not known here, so it is found by its
  // text.
  const taken = list.locator('.notification-row', { hasText: 'Заказ взяли' });
  await expect(taken).toContainText('Петров Иван взял заказ «Собрать шкаф»');
  await page.screenshot({ path: 'test-results/screens/notifications-taken.png' });
  await taken.click();
  await expect(visiblePage(page, 'customer-order')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/c/orders/${orderId}`);
});

test('the stand-in tells the worker of the confirmation, and the row opens the wallet', async ({
  page,
  request,
  standIn,
}) => {
  const { id: orderId } = (await standIn.control('orders/create', {
    title: 'Собрать шкаф',
  })) as { id: number };
  // Carries the order on to finished work and gives the assignment's id, which the customer needs
  // to confirm it.
  const aid = await workerTakes(request, standIn, orderId, 'done');
  const customer = await callsOf(request, standIn, CUSTOMER);
  // The customer confirms by an API call, leaving the browser free to be signed in as the worker,
  // who gets the notification.
  await customer('POST', `/assignments/${aid}/confirm`);

  const { list } = await openFromBell(page, standIn, 101, 'feed', '1');
  const confirmed = list.locator('.notification-row', { hasText: 'Работа подтверждена' });
  await expect(confirmed).toContainText('Заказчик подтвердил работу: «Собрать шкаф»');
  await page.screenshot({ path: 'test-results/screens/notifications-confirmed.png' });
  await confirmed.click();
  await expect(visiblePage(page, 'wallet')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/w/wallet');
});
