/*
 * Checks how an offer splits its price, how that split is put into words, and what the purchase
 * sheet shows and returns for it. The first two groups work on plain offers and render nothing.
 * The sheet tests replace the app's sheet opener with an inline one, put the public config into
 * the query cache, open the sheet through `showPurchaseSheet` and read it by test id. The promise
 * they get back settles only when the sheet closes, so a test holds it while it clicks and awaits
 * it afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContainerProvider } from '@/core/container';
import type { LinkLaunch } from '@/core/utils/links';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import { fakeApiContainer } from '@/test/fake_api';
import { inlineSheets } from '@/test/inline_sheets';
import { publicConfig } from '../../../../server/seed.ts';
import { PurchaseDone, PurchaseOffer } from './purchase_offer';
import { howText, showPurchaseSheet } from './purchase_sheet';
import { referenceKeys } from '@/core/reference/reference_keys';

// Only `showAppSheet` is replaced. The rest of the module stays real, so `showPurchaseSheet` still
// asks the real `canOpenSheet` before it opens anything.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

/**
 * Roubles to kopecks, the unit of the offer's sums: `rub(100)` is 10 000. Cases below one rouble
 * write the kopecks directly.
 */
const rub = (r: number) => r * 100;

const offer = (price: number, walletMoney: number, extra: object = {}) =>
  new PurchaseOffer({
    title: 'Оплата публикации',
    itemLabel: 'Публикация заказа',
    price,
    walletMoney,
    priceSuffix: 'за публикацию',
    afterPaymentText: 'заказ опубликуется сам',
    ...extra,
  });

describe('the offer split', () => {
  // The columns after the offer are card, wallet part, debt and breakdown. In the last row the
  // wallet lacks 9 950 − 9 900 = 50, which is raised to the smallest charge of 100. The wallet
  // part is then 9 950 − 100 = 9 850, and the debt is 100 + 9 900 − 9 950 = 50.
  it.each([
    ['the wallet covers it', offer(rub(100), rub(150)), 0, rub(100), 0, false],
    ['the card pays all', offer(rub(100), 0), rub(100), 0, 0, false],
    ['wallet and card share it', offer(rub(100), rub(40)), rub(60), rub(40), 0, true],
    ['a debt rides with the price', offer(rub(100), rub(-30)), rub(130), 0, rub(30), true],
    [
      'the server says no card',
      offer(rub(100), rub(-50), { cardAmount: 0 }),
      0,
      rub(100),
      0,
      false,
    ],
    ['the smallest charge', offer(50, 0), 100, 0, 50, true],
    ['the smallest charge over a wallet', offer(9_950, 9_900), 100, 9_850, 50, true],
  ])('%s', (_name, o, card, fromWallet, debt, breakdown) => {
    expect({
      card: o.card,
      fromWallet: o.fromWallet,
      debt: o.debt,
      breakdown: o.breakdown,
    }).toEqual({ card, fromWallet, debt, breakdown });
  });

  // In the last row the card takes 101 ₽ for a price of 100 ₽, an excess of 1 ₽, but the wallet
  // owes only 30 kopecks. So 0,30 ₽ is named as debt and the other 0,70 ₽ joins the price part,
  // giving 100,70 ₽.
  it.each([
    [offer(rub(100), rub(150)), 'Спишется с бонусов и кошелька сразу.'],
    [offer(rub(100), rub(-50), { cardAmount: 0 }), 'Спишется с бонусов и кошелька сразу.'],
    [offer(rub(100), rub(40)), 'Откроется страница оплаты ЮKassa.'],
    [
      offer(rub(100), rub(-30)),
      'К оплате картой 130 ₽: 100 ₽ за публикацию и 30 ₽ — долг на кошельке. Откроется страница оплаты ЮKassa.',
    ],
    // An excess the wallet does not owe is no debt of the wallet: it goes with the price.
    [offer(50, 0), 'Откроется страница оплаты ЮKassa.'],
    [
      offer(rub(100), -30, { cardAmount: rub(101) }),
      'К оплате картой 101 ₽: 100,70 ₽ за публикацию и 0,30 ₽ — долг на кошельке. Откроется страница оплаты ЮKassa.',
    ],
  ])('explains %#', (o, text) => {
    // Non-breaking spaces become plain ones, so the expected texts can be typed normally.
    expect(howText(o, 'ЮKassa').replaceAll('\u00a0', ' ')).toBe(text);
  });
});

const done = ServicePurchaseDto.fromJson({
  id: 9,
  kind: 'publish',
  status: 'done',
  amount: 9900,
  order_id: 31,
  created_at: '2026-12-27T10:00:00Z',
});

function setup(config: Record<string, unknown> = {}) {
  const purchase = vi.fn(async (_r: CreatePurchaseDto) => done);
  const launcher = vi.fn<LinkLaunch>(async () => true);
  const { container } = fakeApiContainer(
    { services: { servicesControllerPurchase: purchase } },
    { paymentPageLauncher: launcher },
  );
  // Cached before the sheet opens, so that its first render already has the flags. A test's own
  // flags are spread last and win over the seed.
  container.queryClient.setQueryData(
    referenceKeys.publicConfig(),
    PublicConfigDto.fromJson({ ...publicConfig, demo_login_enabled: false, ...config }),
  );
  const sheets = inlineSheets(vi.mocked(showAppSheet));
  // The sheet's hooks read the same container that `showPurchaseSheet` is given, so flags and
  // service calls come from one place.
  sheets.wrapIn((node) => <ContainerProvider container={container}>{node}</ContainerProvider>);
  const builder = (key: string) =>
    new CreatePurchaseDto({ kind: 'unlimited', idempotenceKey: key });
  const open = (o: PurchaseOffer) => {
    let result: Promise<unknown> = Promise.resolve();
    // Inside `act` the sheet is rendered by the time `open` returns, which lets tests query it
    // synchronously. The promise is handed back without being awaited, since it would wait for a
    // click that has not happened yet.
    act(() => {
      result = showPurchaseSheet(o, builder, { container });
    });
    return result;
  };
  return { container, purchase, open, sheets };
}

const text = (id: string) => screen.getByTestId(id).textContent?.replaceAll('\u00a0', ' ');

describe('the purchase sheet', () => {
  it('shows the wallet form, pays with cards off, and closes with the done record', async () => {
    // Cards are off, yet the button works: the wallet's 150 ₽ cover the price, the card part is 0
    // and nothing is blocked.
    const s = setup({ card_topup_available: false });
    const result = s.open(offer(rub(100), rub(150), { payLabel: 'Опубликовать за 100 ₽' }));
    expect(text('purchase-wallet')).toBe('100 ₽');
    expect(screen.getByText('С бонусов и кошелька')).toBeInTheDocument();
    expect(screen.queryByTestId('card-unavailable')).toBeNull();
    expect(text('purchase-pay')).toBe('Опубликовать за 100 ₽');
    await userEvent.click(screen.getByTestId('purchase-pay'));
    await expect(result).resolves.toBeInstanceOf(PurchaseDone);
  });

  it('shows the breakdown, the card sum on pay beyond the price, and blocks a card charge when cards are off', () => {
    void setup({ card_topup_available: false }).open(
      offer(rub(100), rub(-30), { payLabel: 'Опубликовать за 100 ₽' }),
    );
    expect(text('purchase-amount')).toBe('100 ₽');
    expect(text('purchase-card')).toBe('130 ₽');
    // Price minus card is 100 − 130, below zero, so the wallet has no line of its own.
    expect(screen.queryByTestId('purchase-wallet')).toBeNull();
    // The offer's own label names 100 ₽. It gives way because the card takes more than the price.
    expect(text('purchase-pay')).toBe('Оплатить 130 ₽');
    expect(screen.getByTestId<HTMLIonButtonElement>('purchase-pay').disabled).toBe(true);
    expect(screen.getByTestId('card-unavailable')).toBeInTheDocument();
  });

  it('shows the card form with the bank as provider and a plain pay label', () => {
    void setup({ auto_payouts: true }).open(offer(rub(100), 0));
    expect(text('purchase-card')).toBe('100 ₽');
    expect(screen.getByText('Картой или СБП')).toBeInTheDocument();
    expect(text('purchase-how')).toBe('Откроется страница оплаты банка.');
    expect(text('purchase-pay')).toBe('Оплатить 100 ₽');
  });

  it('runs the alternative only after the sheet closed with nothing', async () => {
    const onAlternative = vi.fn();
    const s = setup();
    const result = s.open(offer(rub(100), 0, { alternativeLabel: 'Или Безлимит', onAlternative }));
    await userEvent.click(screen.getByTestId('purchase-alternative'));
    // The alternative runs before `showPurchaseSheet` returns, so its call can be checked as soon
    // as the result is there.
    await expect(result).resolves.toBeUndefined();
    expect(onAlternative).toHaveBeenCalledOnce();
    expect(s.purchase).not.toHaveBeenCalled();
  });

  it('shows the checkbox only with recurrent payments and a card charge', () => {
    // The offer has a renewal text and a card charge of 100 ₽, which leaves the switched-off flag
    // as the reason for the missing checkbox.
    void setup({ recurrent_available: false }).open(
      offer(rub(100), 0, { autoRenewText: 'Каждые 30 дней…' }),
    );
    expect(screen.queryByTestId('purchase-auto-renew')).toBeNull();
  });
});
