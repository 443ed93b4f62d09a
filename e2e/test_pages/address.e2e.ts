import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from '../support/fixtures';
import { dragMap, holdCalls, mapSettled, pictureSettled, touchDown } from '../support/page_tools';

test.describe.configure({ timeout: 90_000 });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

const CONTACTS = [' +7 900 123-45-67 ', ' пишите на ivan.petrov@mail.ru ', ' или t.me/vasya_gruz '];

/** About `length` characters of prose that wraps, with contacts spread through it. */
function longText(length: number): string {
  const prose =
    'Нужно поднять диван и шкаф на пятый этаж, лифт грузовой, подъезд со двора, парковка рядом. ';
  let text = '';
  let i = 0;
  while (text.length < length) {
    text += prose;
    if (i < CONTACTS.length) text += CONTACTS[i]!;
    i += 1;
  }
  return text.slice(0, length);
}

function metrics(field: Locator) {
  return field.evaluate((el: HTMLTextAreaElement) => {
    const back = el.parentElement!.querySelector('.contact-field__backdrop')!;
    return {
      field: {
        scrollHeight: el.scrollHeight,
        scrollTop: el.scrollTop,
        clientHeight: el.clientHeight,
      },
      back: {
        scrollHeight: back.scrollHeight,
        scrollTop: back.scrollTop,
        clientHeight: back.clientHeight,
      },
      marks: back.querySelectorAll('mark').length,
    };
  });
}

test('a long description with contacts keeps its marks under the letters while it scrolls', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, 102);
  await page.goto('/__test/address');
  const probe = visiblePage(page, 'address-probe');
  const field = probe.getByTestId('probe-description');

  // three lines empty, growing with the text
  const empty = (await field.boundingBox())!.height;
  await field.fill('Поднять диван');
  await expect(probe.getByTestId('probe-description-backdrop')).toHaveCount(0);
  await field.fill('Поднять диван\nна пятый этаж\nлифт есть\nподъезд со двора');
  expect((await field.boundingBox())!.height).toBeGreaterThan(empty);

  const text = longText(1000);
  await field.fill(text + 'лишнее');
  await expect(field).toHaveValue(text.slice(0, 1000));
  // The marks follow the text a frame later.
  await expect(probe.getByTestId('probe-description-backdrop').locator('mark')).toHaveCount(3);
  const start = await metrics(field);
  // eight lines at most, then it scrolls
  expect(start.field.scrollHeight).toBeGreaterThan(start.field.clientHeight);
  expect(start.back.scrollHeight).toBe(start.field.scrollHeight);
  expect(start.back.clientHeight).toBe(start.field.clientHeight);
  await field.evaluate((el: HTMLTextAreaElement) => {
    el.setSelectionRange(0, 0);
    el.scrollTop = 0;
  });
  await shot(page, 'contact-highlight-top');

  await field.evaluate((el: HTMLTextAreaElement) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () => {
      const m = await metrics(field);
      return m.field.scrollTop > 0 && m.back.scrollTop === m.field.scrollTop;
    })
    .toBe(true);
  await shot(page, 'contact-highlight-end');

  // one-line fields: the mark and the red outline of a field in error
  await probe.getByTestId('probe-entrance').fill('@podezd');
  await probe.getByTestId('probe-floor').fill('+79001234567');
  await expect(probe.getByTestId('probe-entrance-backdrop').locator('mark')).toHaveText('@podezd');
  await expect(probe.getByTestId('probe-floor')).toHaveAttribute('aria-invalid', 'true');
  await shot(page, 'contact-highlight-lines');
});

test('an address is found by search, and on the map under the pin', async ({ page, standIn }) => {
  await standIn.signInAs(page, 102);
  await page.goto('/__test/address');
  const probe = visiblePage(page, 'address-probe');
  const result = probe.getByTestId('probe-address-result');

  await probe.getByTestId('probe-address').click();
  const sheet = page.locator('ion-modal.app-sheet');
  await expect(sheet.getByTestId('address-recent-0')).toContainText('ул. Покровка, 17');
  await expect(sheet.getByTestId('address-recent-1')).toContainText('Ленинградский пр-кт, 39');
  await shot(page, 'address-sheet-start');

  // a slow answer for the shorter query must not replace the longer one's
  await standIn.control('fault', { path: '/addresses/suggest', delay_ms: 1500 });
  const slow = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/addresses/suggest'));
  const search = sheet.getByTestId('address-search');
  await search.pressSequentially('Тв');
  await expect(sheet.getByTestId('address-searching')).toBeVisible();
  await search.pressSequentially('ерская 7');
  await expect(sheet.getByTestId('address-suggestion-0')).toContainText('ул. Тверская, 7');
  await expect(sheet.getByTestId('address-searching')).toBeHidden({ timeout: 5000 });
  // The slow answer is in (or was given up), and the page has drawn what it made of it.
  await (await slow).response();
  await pictureSettled(sheet);
  await expect(sheet.locator('[data-testid^="address-suggestion-"]')).toHaveCount(1);
  await shot(page, 'address-sheet-suggestions');
  await sheet.getByTestId('address-suggestion-0').click();
  await expect(result).toHaveText('ул. Тверская, 7 · Тверской р-н · 55.7585, 37.6117');

  // the map opens at the first recent address and offers it back; the first lookup is slowed so
  // its searching line shows however fast the machine is
  await standIn.control('fault', { path: '/addresses/reverse', delay_ms: 800 });
  await probe.getByTestId('probe-address').click();
  let release = await holdCalls(page, '/addresses/reverse');
  await sheet.getByTestId('address-on-map').click();
  const picker = page.getByTestId('address-map-picker');
  const line = picker.getByTestId('map-address');
  await expect(line).toHaveText('Ищем адрес…');
  await release();
  await expect(line).toHaveText('ул. Покровка, 17');
  await expect(picker.getByTestId('map-address-hint')).toHaveText('Басманный р-н');
  const map = picker.getByTestId('address-map');
  await mapSettled(map);
  await shot(page, 'address-map-found');
  const mapHeight = async () => (await map.boundingBox())!.height;
  const height = await mapHeight();

  // three quick drags away, the last one's answer looked at while it is out
  await dragMap(page, map, 0, -330);
  await dragMap(page, map, 0, -330);
  release = await holdCalls(page, '/addresses/reverse');
  await dragMap(page, map, 0, -330);
  await expect(line).toHaveText('Ищем адрес…');
  expect(await mapHeight()).toBe(height);
  await release();
  await expect(picker.getByTestId('map-address-hint')).toHaveText(
    'Здесь нет адреса — поставьте метку на дом',
  );
  await expect(line).toHaveText('Адрес не найден');
  await expect(picker.getByTestId('map-address-confirm')).toHaveAttribute('aria-disabled', 'true');
  expect(await mapHeight()).toBe(height);
  await mapSettled(map);
  await shot(page, 'address-map-nothing');

  // back to the house: it can be chosen again, at the pin's point
  await dragMap(page, map, 0, 330);
  await dragMap(page, map, 0, 330);
  release = await holdCalls(page, '/addresses/reverse');
  await dragMap(page, map, 0, 330);
  await expect(line).toHaveText('Ищем адрес…');
  await release();
  await expect(line).toHaveText('ул. Покровка, 17');
  await picker.getByTestId('map-address-confirm').click();
  await expect(result).toHaveText(/^ул\. Покровка, 17 · Басманный р-н · 55\.759\d, 37\.64\d\d$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a drag goes on while the address under the pin comes in', async ({ page, standIn }) => {
  await standIn.signInAs(page, 102);
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith('/addresses/reverse'))
      asked.push(Number(url.searchParams.get('lat')));
  });
  await page.goto('/__test/address');
  await visiblePage(page, 'address-probe').getByTestId('probe-address').click();
  await page.locator('ion-modal.app-sheet').getByTestId('address-on-map').click();
  const picker = page.getByTestId('address-map-picker');
  const line = picker.getByTestId('map-address');
  await expect(line).toHaveText('ул. Покровка, 17');
  const map = picker.getByTestId('address-map');

  // at once, while the page still drops early taps: a drag is not a tap
  const release = await holdCalls(page, '/addresses/reverse');
  await dragMap(page, map, 0, -330);
  await expect(line).toHaveText('Ищем адрес…');
  await expect.poll(() => asked.length).toBe(2);
  const step = asked[0]! - asked[1]!;

  // the answer for the last rest lands while the finger drags on
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await touchDown(page, x, y);
  await finger.slideTo(x, y - 165, 8);
  await release();
  await expect(line).not.toHaveText('Ищем адрес…');
  await finger.slideTo(x, y - 330, 7);
  await finger.lift();
  await expect.poll(() => asked.length).toBe(3);
  // the whole of the second drag moved the map
  expect(asked[2]).toBeCloseTo(asked[0]! - 2 * step, 4);
});
