/*
 * Checks the wallet's wording and its debt figure with tables of inputs and exact results. The
 * functions under test are pure, so the rows need no setup and do not depend on their order.
 * Configurations come from the server's seed, so a changed seed value can change the expected
 * texts. Amounts are in kopecks, and the non-breaking spaces in the expected texts are part of the
 * comparison.
 */
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { publicConfig } from '../../../server/seed.ts';
import { balanceSummary, debtBannerText, inMonth, rulesText, walletDebt } from './wallet_texts';

/**
 * The patch is spread last, so it wins over the seed. The merge is shallow: a row that changes one
 * fine has to spread the seeded fines itself, or the others would be lost.
 */
const config = (patch: object = {}) =>
  PublicConfigDto.fromJson({ demo_login_enabled: false, ...publicConfig, ...patch });

describe('wallet texts', () => {
  it.each<[number | null, string]>([
    [null, 'Баланс в минусе. Пополните кошелёк, чтобы снова брать заказы.'],
    [0, 'Баланс в минусе. Пополните кошелёк, чтобы снова брать заказы.'],
    [50_000, 'Минус больше 500\u00a0₽. Пополните кошелёк, чтобы снова брать заказы.'],
  ])('debt banner with limit %s', (limit, text) => {
    expect(debtBannerText(limit)).toBe(text);
  });

  // The month number becomes an index: "01" gives 0 and "12" gives 11. "13" gives 12, past the end
  // of the list, hence the empty text.
  it.each([
    ['2025-01', 'в январе'],
    ['2025-03', 'в марте'],
    ['2025-12', 'в декабре'],
    ['2025-13', ''],
  ])('inMonth(%s)', (month, text) => expect(inMonth(month)).toBe(text));

  // Money -15_000 and bonus 20_000 add up to 5_000; negated, that is below zero and is cut to 0.
  it.each([
    ['money and bonus below zero', -30_000, 10_000, 20_000],
    ['bonus covering a negative money', -15_000, 20_000, 0],
    ['no debt', 5_000, 0, 0],
  ])('the debt of %s', (_name, money, bonus, debt) => {
    expect(walletDebt({ money, bonus })).toBe(debt);
  });

  it.each<[string, PublicConfigDto | undefined, string]>([
    [
      'no configuration',
      undefined,
      'С кошелька списывается комиссия 10% за заказы с оплатой наличными и штрафы. Сначала тратятся бонусы, они не сгорают. Если баланс ушёл в минус, брать заказы нельзя.',
    ],
    [
      'a fractional commission, a no-show fine and a limit',
      config({ commission_bp: 1250 }),
      'С кошелька списывается комиссия 12,5% за заказы с оплатой наличными и штрафы (1\u00a0000\u00a0₽). Сначала тратятся бонусы, они не сгорают. Брать заказы можно, пока минус не больше 500\u00a0₽.',
    ],
    [
      'no no-show fine and no limit',
      config({ take_debt_limit: 0, fines: { ...publicConfig.fines, noshow: null } }),
      'С кошелька списывается комиссия 10% за заказы с оплатой наличными и штрафы. Сначала тратятся бонусы, они не сгорают. Если баланс ушёл в минус, брать заказы нельзя.',
    ],
  ])('rules with %s', (_name, c, text) => expect(rulesText(c)).toBe(text));

  // A single pending kopeck already counts as pay to come.
  it.each([
    [{ bonus: 0, pending: 0 }, false, 'заказов в ожидании оплаты нет'],
    [
      { bonus: 20_000, pending: 150_000 },
      true,
      '+ 200\u00a0₽ бонусов на комиссии · ещё 1\u00a0500\u00a0₽ придут на карту после подтверждения заказов',
    ],
    [{ bonus: 0, pending: 1 }, false, 'ещё 0,01\u00a0₽ придут после подтверждения заказов'],
  ])('balance summary of %j', (wallet, auto, text) => {
    expect(balanceSummary(wallet, auto)).toBe(text);
  });
});
