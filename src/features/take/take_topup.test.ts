/*
 * Checks how `topupAmounts` turns a money refusal into a debt, a lack and a suggested sum. Each
 * row overrides a few fields of `base` and gives the full expected result. The rows go through the
 * sources of the needed sum in their order of preference: the server's figure, the shortfall
 * worked out from the wallet, then the bare commission.
 */
import { WalletDto } from '@/api/gen/models/wallet_dto';
import { topupAmounts, type TopupInputs } from './take_topup';

/**
 * Roubles to kopecks. Rounding removes floating-point residue: 1.1 * 100 is slightly more than
 * 110.
 */
const rub = (roubles: number) => Math.round(roubles * 100);

/**
 * Arguments are in kopecks and `money` may be negative. `debt` and `can_take` are derived from
 * them to keep the wallet consistent: −800 ₽ with a 500 ₽ fine part and a 500 ₽ limit can still
 * take, as −300 ≥ −500.
 */
function wallet(money: number, bonus: number, fineDebt: number, debtLimit: number): WalletDto {
  return WalletDto.fromJson({
    money,
    bonus,
    deal_payable: 0,
    balance: money,
    pending: 0,
    debt: Math.max(0, -money),
    fine_debt: fineDebt,
    debt_limit: debtLimit,
    can_take: money + bonus + fineDebt >= -debtLimit,
    month: '2025-05',
    earned_month: 0,
    spent_month: 0,
  });
}

/**
 * With no wallet and no details, the needed sum falls back to the commission of 300 ₽.
 */
const base: TopupInputs = {
  commission: rub(300),
  code: 'INSUFFICIENT_FUNDS',
  details: {},
  wallet: null,
  minTopup: 0,
};

describe('topupAmounts', () => {
  // Shortfall is commission − limit − (money + bonus + fine part), never below 0. For −800 ₽ with
  // a fine part and a limit of 500 ₽ each: 300 − 500 − (−300) = 100 ₽. For −1 200 ₽ with a 200 ₽
  // bonus and a limit of 500 ₽: 300 − 500 + 1 000 = 800 ₽ suggested, while the debt is the full 1
  // 000 ₽.
  it.each<[string, Partial<TopupInputs>, { debt: number; lack: number | null; suggest: number }]>([
    [
      'the server’s "topup" wins, raised to a hundred kopecks',
      { details: { topup: rub(150.5) }, wallet: wallet(0, 0, 0, 0) },
      { debt: 0, lack: rub(150.5), suggest: rub(151) },
    ],
    [
      'a fractional "topup" is raised to whole kopecks',
      { details: { topup: 12_000.4 } },
      { debt: 0, lack: 12_001, suggest: rub(121) },
    ],
    [
      'the minimum top-up when it is larger',
      { details: { topup: rub(150.5) }, minTopup: rub(500) },
      { debt: 0, lack: rub(150.5), suggest: rub(500) },
    ],
    [
      'the shortfall counts the fine part of a debt as not stopping the take',
      { wallet: wallet(rub(-800), 0, rub(500), rub(500)) },
      { debt: 0, lack: rub(100), suggest: rub(100) },
    ],
    [
      'a "topup" that is not a number is ignored',
      { details: { topup: '150' }, wallet: wallet(rub(-800), 0, rub(500), rub(500)) },
      { debt: 0, lack: rub(100), suggest: rub(100) },
    ],
    ['no wallet: the commission itself', {}, { debt: 0, lack: rub(300), suggest: rub(300) }],
    [
      'a wallet that covers the commission: no lack, the negative balance as the debt',
      { wallet: wallet(rub(-100), rub(40), 0, rub(1000)) },
      { debt: rub(60), lack: null, suggest: 0 },
    ],
    [
      'a negative balance names no lack, only the debt',
      { code: 'NEGATIVE_BALANCE', wallet: wallet(rub(-1200), rub(200), 0, rub(500)) },
      { debt: rub(1000), lack: null, suggest: rub(800) },
    ],
    [
      'a negative balance without a wallet: no debt, the commission suggested',
      { code: 'NEGATIVE_BALANCE', minTopup: rub(100) },
      { debt: 0, lack: null, suggest: rub(300) },
    ],
    [
      'a non-negative balance has no debt',
      { code: 'NEGATIVE_BALANCE', wallet: wallet(rub(50), 0, 0, 0) },
      { debt: 0, lack: null, suggest: rub(300) - rub(50) },
    ],
  ])('%s', (_name, inputs, amounts) => {
    expect(topupAmounts({ ...base, ...inputs })).toEqual(amounts);
  });
});
