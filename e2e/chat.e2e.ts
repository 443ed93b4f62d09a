import type { Page } from '@playwright/test';
import { expect, test, visiblePage, type StandIn } from './support/fixtures';
import { callsOf } from './support/market';
import { domSettled, openInApp, setAppVisible } from './support/page_tools';

// 10:00 in Moscow.
const NOW = '2025-06-10T07:00:00.000Z';

interface Scene {
  aid: number;
  orderId: number;
}

async function scene(standIn: StandIn): Promise<Scene> {
  await standIn.control('reset', { now: NOW });
  const made = (await standIn.control('chat/assignment')) as {
    assignment_id: number;
    order_id: number;
  };
  return { aid: made.assignment_id, orderId: made.order_id };
}

const chat = (page: Page) => visiblePage(page, 'chat');

/** A chat of `count` messages from both sides, ten minutes apart; its assignment and their ids. */
async function history(standIn: StandIn, count: number) {
  const { aid } = await scene(standIn);
  const { ids } = (await standIn.control('chat/say', {
    assignment_id: aid,
    from: 'both',
    count,
    every_s: 600,
    text: 'Сообщение о времени и подъезде',
  })) as { ids: number[] };
  return { aid, ids };
}

/** The worker's app started at the feed, then on the chat of `aid`. */
async function openWorkerChat(page: Page, standIn: StandIn, aid: number) {
  await standIn.signInAs(page, 101);
  await page.goto('/');
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await openInApp(page, `/w/chat/${aid}`);
}

/** Counts the app's reads of the chat from now on. */
function chatReads(page: Page, aid: number) {
  const seen: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/assignments/${aid}/chat`)) {
      seen.push(Date.now());
    }
  });
  return seen;
}

/** The ids the app marks as read from now on. */
function readMarks(page: Page, aid: number) {
  const ids: number[] = [];
  page.on('request', (r) => {
    if (
      r.method() === 'POST' &&
      new URL(r.url()).pathname.endsWith(`/assignments/${aid}/chat/read`)
    ) {
      ids.push((r.postDataJSON() as { up_to_id: number }).up_to_id);
    }
  });
  return ids;
}

async function send(page: Page, text: string) {
  await chat(page).getByTestId('chat-input').locator('textarea').fill(text);
  await chat(page).getByTestId('chat-send').click();
}

test('the worker and the customer talk in the assignment chat', async ({
  page,
  standIn,
  request,
}) => {
  test.setTimeout(120_000);
  const { aid, orderId } = await scene(standIn);
  const customer = await callsOf(request, standIn, 102);
  const stored = async () =>
    (await customer<{ items: { id: number; text: string }[] }>('GET', `/assignments/${aid}/chat`))
      .items;
  await standIn.signInAs(page, 101);
  // Time runs as usual until the test moves it.
  await page.clock.install();
  await page.goto('/');
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await openInApp(page, `/w/orders/${orderId}`);
  await visiblePage(page, 'worker-order').getByTestId('chat-order').click();
  await expect(chat(page).getByTestId('chat-hint')).toBeVisible();
  await expect(chat(page).getByTestId('screen-title')).toHaveText(/^Чат: /);

  // The worker writes: the bubble is the stored message.
  await send(page, 'Здравствуйте! Буду к 13:00');
  const first = chat(page).locator('[data-testid^="chat-msg-"]');
  await expect(first).toHaveCount(1);
  // The own bubble's lower corner on the author's side is the sharp one.
  expect(
    await chat(page)
      .locator('.chat-bubble--mine')
      .evaluate((e) => [
        getComputedStyle(e).borderBottomRightRadius,
        getComputedStyle(e).borderTopRightRadius,
      ]),
  ).toEqual(['5px', '18px']);
  expect((await stored()).map((m) => m.text)).toEqual(['Здравствуйте! Буду к 13:00']);
  await expect(chat(page).getByTestId('chat-hint')).toHaveCount(0);

  // The customer's reply arrives within a poll; her read mark shows on the worker's message.
  const reads = chatReads(page, aid);
  const { ids } = (await standIn.control('chat/say', {
    assignment_id: aid,
    text: 'Хорошо, жду. Подъезд 2',
  })) as { ids: number[] };
  await expect(chat(page).getByTestId(`chat-msg-${ids[0]}`)).toBeVisible({ timeout: 7_000 });
  await standIn.control('chat/read', { assignment_id: aid });
  await expect(chat(page).getByText('прочитано')).toBeVisible({ timeout: 7_000 });
  expect(reads.length).toBeGreaterThan(0);

  // A send that fails three times offers a retry; the tap stores one copy.
  await standIn.control('fault', {
    path: `/assignments/${aid}/chat`,
    method: 'POST',
    status: 503,
    times: 3,
  });
  await send(page, 'Захватить перчатки?');
  await expect(chat(page).getByText('отправляется')).toBeVisible();
  const failed = chat(page).getByText('Не отправлено — нажмите, чтобы повторить');
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/screens/chat-worker.png' });
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(chat(page).getByText('Захватить перчатки?')).toHaveCount(1);
  expect((await stored()).filter((m) => m.text === 'Захватить перчатки?')).toHaveLength(1);

  // Hidden for 12 s of the page's clock (two poll gaps): no chat request; on return one at once.
  // Short real pauses remain: a request sent just before hiding, or one the timers would start,
  // takes a moment to be reported.
  await setAppVisible(page, false);
  await page.waitForTimeout(300);
  const hiddenReads = reads.length;
  await page.clock.runFor(12_000);
  await page.waitForTimeout(300);
  expect(reads).toHaveLength(hiddenReads);
  const before = reads.length;
  const back = Date.now();
  await setAppVisible(page, true);
  await expect.poll(() => reads.length, { timeout: 1_500 }).toBeGreaterThan(before);
  expect(reads.at(-1)! - back).toBeLessThan(1_500);

  // Closed as ended: the footer replaces the composer at the next poll.
  await standIn.control('chat/close', { assignment_id: aid, reason: 'ended' });
  await expect(chat(page).getByTestId('chat-closed-ended')).toBeVisible({ timeout: 7_000 });
  await expect(chat(page).getByTestId('chat-input')).toHaveCount(0);

  // Back on the order page, which loads again.
  await chat(page).getByTestId('header-back').click();
  await expect(visiblePage(page, 'worker-order')).toBeVisible();
});

test('the customer opens the chat from the worker card', async ({ page, standIn }) => {
  const { aid, orderId } = await scene(standIn);
  await standIn.control('chat/say', {
    assignment_id: aid,
    from: 'worker',
    text: 'Добрый день! Я на месте через 20 минут.',
  });
  await standIn.control('chat/say', {
    assignment_id: aid,
    from: 'customer',
    text: 'Отлично, код домофона 17К',
  });
  await standIn.control('chat/say', {
    assignment_id: aid,
    from: 'worker',
    text: '<img src=x onerror=alert(1)>',
  });
  await standIn.signInAs(page, 102);
  await page.goto('/');
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await openInApp(page, `/c/orders/${orderId}`);
  const button = visiblePage(page, 'customer-order').getByTestId(`chat-${aid}`);
  await expect(button.locator('.chat-button__badge')).toHaveText('2');
  await button.click();
  await expect(chat(page).getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  await expect(chat(page).locator('.chat-list img')).toHaveCount(0);
  await expect(chat(page).getByTestId('chat-closes')).toContainText('Чат закроется');
  await page.screenshot({ path: 'test-results/screens/chat-customer.png' });
  // The field grows with the text up to five lines, then scrolls.
  const input = chat(page).getByTestId('chat-input').locator('textarea');
  const oneLine = (await input.boundingBox())!.height;
  await input.fill(
    ['Первая', 'вторая', 'третья', 'четвёртая', 'пятая', 'шестая', 'седьмая'].join('\n'),
  );
  const grown = (await input.boundingBox())!.height;
  expect(grown).toBeGreaterThan(oneLine * 3);
  expect(grown).toBeLessThan(oneLine * 5.5);
  await page.screenshot({ path: 'test-results/screens/chat-customer-typing.png' });
  await input.fill('');
  await chat(page).getByTestId('header-back').click();
  // The read mark went out while the newest message was in view.
  await expect(
    visiblePage(page, 'customer-order').getByTestId(`chat-${aid}`).locator('.chat-button__badge'),
  ).toHaveCount(0);
});

test('a long history draws its older messages as the list nears them, without a jump', async ({
  page,
  standIn,
}) => {
  const { aid, ids } = await history(standIn, 300);
  await openWorkerChat(page, standIn, aid);
  const list = chat(page).getByTestId('chat-list');
  await expect(chat(page).getByTestId(`chat-msg-${ids.at(-1)}`)).toBeVisible();
  // Only the newest part is drawn at first.
  await expect(chat(page).getByTestId(`chat-msg-${ids[0]}`)).toHaveCount(0);
  const drawn = await list.locator('.chat-row').count();
  expect(drawn).toBeLessThan(ids.length);

  // Step towards the oldest end: each step keeps the bubble in view where it was.
  for (let step = 0; step < 200; step += 1) {
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before - 2_000;
      return el.scrollTop !== before;
    });
    if (!moved && (await chat(page).getByTestId(`chat-msg-${ids[0]}`).count()) > 0) break;
    if (step % 5 === 0) {
      const anchor = await list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const row = document
          .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          .find((e) => e.closest('.chat-row'))
          ?.closest('.chat-row');
        return row
          ? { id: row.getAttribute('data-testid'), top: row.getBoundingClientRect().top }
          : null;
      });
      if (anchor) {
        await domSettled(list);
        const top = await list.evaluate(
          (_el, id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top,
          anchor.id,
        );
        expect(Math.abs(top - anchor.top)).toBeLessThan(1);
      }
    }
  }
  const oldest = chat(page).getByTestId(`chat-msg-${ids[0]}`);
  await expect(oldest).toBeInViewport();
  await expect(list.locator('.chat-row')).toHaveCount(ids.length);
  await page.screenshot({ path: 'test-results/screens/chat-oldest.png' });
});

test('a message read away from the newest end is marked read once the newest end is in view', async ({
  page,
  standIn,
}) => {
  const { aid, ids } = await history(standIn, 60);
  const marks = readMarks(page, aid);
  await openWorkerChat(page, standIn, aid);
  await expect(chat(page).getByTestId(`chat-msg-${ids.at(-1)}`)).toBeVisible();
  await expect.poll(() => marks.at(-1)).toBe(ids.at(-1));

  // Away from the newest end, a new message is drawn but not marked read.
  const list = chat(page).getByTestId('chat-list');
  await list.evaluate((el) => (el.scrollTop = -el.scrollHeight));
  await expect(chat(page).getByTestId(`chat-msg-${ids[0]}`)).toBeInViewport();
  const { ids: later } = (await standIn.control('chat/say', {
    assignment_id: aid,
    text: 'Я на месте',
  })) as { ids: number[] };
  const newest = chat(page).getByTestId(`chat-msg-${later[0]}`);
  await expect(newest).toBeAttached({ timeout: 7_000 });
  await page.waitForTimeout(500);
  expect(marks).not.toContain(later[0]);

  // Back at the newest end it is.
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(newest).toBeInViewport();
  await expect.poll(() => marks.at(-1)).toBe(later[0]);
  await page.screenshot({ path: 'test-results/screens/chat-read-at-newest.png' });
});
