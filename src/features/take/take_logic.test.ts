/*
 * Pins the exact Russian wording and the links that the take logic produces, mostly through tables
 * of inputs and expected results. The rows fix the plural and case forms, the choice between asap
 * and planned orders, the format of map links, and the grouping of assignment statuses. The
 * functions are called directly, with no rendering or server.
 */
import { LatLng } from '@/core/device/location';
import {
  assignmentActive,
  assignmentNoPay,
  beforeStart,
  fineWarning,
  lateRefuseReason,
  minutesText,
  percent,
  phoneDigits,
  RouteApp,
  routeLinks,
} from './take_logic';

/**
 * Fines are passed in hundredths of a rouble: `rub(300)` is 30000.
 */
const rub = (roubles: number) => roubles * 100;

describe('fineWarning', () => {
  // The arguments are: asap, free minutes after taking, late refusal fine, threshold in minutes
  // before the start, no-show fine. Asap rows word the free minutes and planned rows the
  // threshold. Equal fines merge into one text, and a null fine drops its part.
  it.each<[string, Parameters<typeof fineWarning>, string | null]>([
    ['no fines', [false, 10, null, 120, null], null],
    ['only a no-show fine', [false, 10, null, 120, rub(500)], 'Не приедете — штраф 500\u00a0₽.'],
    [
      'equal fines, planned start',
      [false, 10, rub(300), 120, rub(300)],
      'Штраф 300\u00a0₽ — если не приедете или откажетесь меньше чем за 2 часа до начала.',
    ],
    [
      'equal fines, asap',
      [true, 10, rub(300), 120, rub(300)],
      'Отказаться без штрафа можно в первые 10 минут. Потом, а также если не приедете, — штраф 300\u00a0₽.',
    ],
    [
      'different fines: the no-show sentence first',
      [false, 90, rub(200), 90, rub(500)],
      'Не приедете — штраф 500\u00a0₽. Откажетесь меньше чем за 90 мин до начала — штраф 200\u00a0₽.',
    ],
    [
      'only a late fine, asap',
      [true, 1, rub(200), 120, null],
      'Отказаться без штрафа можно в первые 1 минуту, потом — штраф 200\u00a0₽.',
    ],
  ])('%s', (_name, args, text) => {
    expect(fineWarning(...args)).toBe(text);
  });
});

describe('durations and shares', () => {
  // Whole hours are worded as hours, zero included; 90 is not a multiple of 60 and stays in
  // minutes.
  it.each([
    [60, '1 час'],
    [120, '2 часа'],
    [300, '5 часов'],
    [90, '90 мин'],
    [0, '0 часов'],
  ])('beforeStart(%i) is %s', (minutes, text) => {
    expect(beforeStart(minutes)).toBe(text);
  });

  it.each([
    [1, '1 минуту'],
    [3, '3 минуты'],
    [11, '11 минут'],
    [12, '12 минут'],
    [21, '21 минуту'],
    [22, '22 минуты'],
    [25, '25 минут'],
  ])('minutesText(%i) is %s', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });

  // The input is in hundredths of a percent: 1250 / 100 gives 12.5, written with a decimal comma
  // and no trailing zeros.
  it.each([
    [1500, '15%'],
    [150, '1,5%'],
    [1250, '12,5%'],
    [33, '0,33%'],
    [0, '0%'],
  ])('percent(%i) is %s', (bp, text) => {
    expect(percent(bp)).toBe(text);
  });

  // The genitive after "больше" and "меньше" needs other forms than `minutesText`: 3 gives "минут"
  // and 21 gives "минуты". For planned orders 1260 / 60 is 21 hours, hence "21 часа".
  it.each<[boolean, number, number, string]>([
    [true, 10, 120, 'Прошло больше 10 минут после взятия'],
    [true, 1, 120, 'Прошло больше 1 минуты после взятия'],
    [true, 21, 120, 'Прошло больше 21 минуты после взятия'],
    [true, 3, 120, 'Прошло больше 3 минут после взятия'],
    [false, 10, 120, 'До начала меньше 2 часов'],
    [false, 10, 60, 'До начала меньше 1 часа'],
    [false, 10, 1260, 'До начала меньше 21 часа'],
    [false, 10, 90, 'До начала меньше 90 мин'],
  ])('lateRefuseReason(asap %s, %i, %i)', (asap, free, threshold, text) => {
    expect(lateRefuseReason(asap, free, threshold)).toBe(text);
  });
});

describe('routeLinks', () => {
  const point = new LatLng(55.7602, 37.6485);

  // The order of coordinates differs: 2GIS takes longitude first, the other two latitude. The
  // navigator's web link is the same maps page as for Yandex Maps.
  it.each<[RouteApp, string, string]>([
    [
      RouteApp.yandexMaps,
      'yandexmaps://maps.yandex.ru/?rtext=~55.7602,37.6485&rtt=auto',
      'https://yandex.ru/maps/?rtext=~55.7602,37.6485&rtt=auto',
    ],
    [
      RouteApp.yandexNavigator,
      'yandexnavi://build_route_on_map?lat_to=55.7602&lon_to=37.6485',
      'https://yandex.ru/maps/?rtext=~55.7602,37.6485&rtt=auto',
    ],
    [
      RouteApp.twoGis,
      'dgis://2gis.ru/routeSearch/rsType/car/to/37.6485,55.7602',
      'https://2gis.ru/routeSearch/rsType/car/to/37.6485,55.7602',
    ],
  ])('%s', (app, appLink, web) => {
    expect(routeLinks(app, point)).toEqual({ app: appLink, web });
  });

  // JavaScript prints the number 55 without a fraction, so the ".0" has to be added on purpose;
  // the minus sign is kept.
  it('keeps ".0" on whole coordinates', () => {
    expect(routeLinks(RouteApp.twoGis, new LatLng(55, -37)).web).toBe(
      'https://2gis.ru/routeSearch/rsType/car/to/-37.0,55.0',
    );
  });
});

describe('phoneDigits', () => {
  // A leading plus survives, while spaces, brackets, letters and both kinds of hyphen go. The
  // digit after "доб." is joined to the number.
  it.each([
    ['+7 (903) 555-01-01', '+79035550101'],
    ['8 800 555‑35‑35 доб. 3', '880055535353'],
    ['', ''],
  ])('%s → %s', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });
});

describe('status groups', () => {
  // The two groups are not opposites: "closed" and an unknown status belong to neither, so one
  // cannot be derived by negating the other.
  it.each<[string, boolean, boolean]>([
    ['taken', true, false],
    ['in_work', true, false],
    ['awaiting_confirmation', true, false],
    ['dispute', true, false],
    ['closed', false, false],
    ['refused', false, true],
    ['noshow', false, true],
    ['cancelled', false, true],
    ['refunded', false, true],
    ['$unknown', false, false],
  ])('%s: active %s, no pay %s', (status, active, noPay) => {
    expect([assignmentActive(status), assignmentNoPay(status)]).toEqual([active, noPay]);
  });
});
