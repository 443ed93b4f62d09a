/*
 * Checks the help texts and the contact links beside them. `helpFaq` is run for workers and
 * customers, with the server's seed configuration, with changed settings and with none, and the
 * answers are compared by fragments. The smaller phrase helpers and the link builders are then
 * tested on their own. The expected amounts and terms come from the seed, so changing the seed can
 * break these tests.
 */
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { publicConfig } from '../../../server/seed';
import { _term, _toWorkers, helpFaq } from './help_faq';
import { mailtoLink, telLink } from './support_links';

/**
 * Later spreads win, so a patch overrides the seed. The merge is shallow: `{ fines: {} }` clears
 * every fine, and a patch of `fine_shares` has to give both shares.
 */
const config = (patch: object = {}) =>
  PublicConfigDto.fromJson({ demo_login_enabled: false, ...publicConfig, ...patch });

const rub = (text: string) => text.replaceAll(' ₽', '\u00a0₽');
/**
 * Finds an answer by the exact question. An unknown question gives an empty text, so the fragment
 * check fails instead of the lookup throwing.
 */
const answer = (entries: ReturnType<typeof helpFaq>, question: string) =>
  entries.find(([q]) => q === question)?.[1] ?? '';

/**
 * The order matters twice: it is the order expected on the page, and the cases below pick
 * questions by index.
 */
const WORKER = [
  'Как взять заказ?',
  'Когда я получу деньги за онлайн-заказ?',
  'Что такое комиссия сервиса?',
  'Что будет, если отменить заказ или не приехать?',
  'Как оспорить штраф или открыть спор?',
  'Как пожаловаться на заказ или пользователя?',
];
/**
 * The last three questions are common to both roles, so entry 5 here is entry 3 of `WORKER`.
 */
const CUSTOMER = [
  'Как создать заказ?',
  'Сколько стоит публикация?',
  'Как платить исполнителю?',
  'Как отменить заказ?',
  'Что такое «Безлимит»?',
  ...WORKER.slice(3),
];

describe('helpFaq', () => {
  // The configuration changes the wording of answers, never the list of questions; only the role
  // does that.
  it.each([
    ['worker, with the configuration', config(), true, WORKER],
    ['worker, without it', null, true, WORKER],
    ['customer, with the configuration', config(), false, CUSTOMER],
    ['customer, without it', null, false, CUSTOMER],
  ])('%s: the questions in order', (_name, c, worker, questions) => {
    expect(helpFaq(c, worker).map(([q]) => q)).toEqual(questions);
  });

  // Each row holds a name, a configuration or null, whether the reader is a worker, the question
  // and a fragment of its answer. Rows with a changed setting show which sentence depends on it: a
  // publication price of 0 reads as free, a debt limit of 0 replaces the sentence about going
  // below zero, and a late-cancel share of 5000 reads as 50%. Rows with null pin the wording that
  // does without the numbers.
  it.each<[string, PublicConfigDto | null, boolean, string, string]>([
    [
      'publication with its price',
      config(),
      false,
      CUSTOMER[1]!,
      rub('Один заказ в 24 ч публикуется бесплатно, следующий в этот срок — за 99 ₽ (картой'),
    ],
    [
      'publication at price 0',
      config({ order_publish_price: 0 }),
      false,
      CUSTOMER[1]!,
      'Публикация заказа бесплатна.',
    ],
    ['publication without config', null, false, CUSTOMER[1]!, 'Публикация заказа бесплатна.'],
    [
      'plan of 30 days',
      config(),
      false,
      CUSTOMER[4]!,
      rub('Платите один раз 990 ₽ — и 30 дней заказы публикуются без оплаты. Продлевается само'),
    ],
    [
      'plan of 21 days, no renewal',
      config({ unlimited_days: 21, recurrent_available: false }),
      false,
      CUSTOMER[4]!,
      'и 21 день заказы публикуются без оплаты. Автосписаний нет. Подключить',
    ],
    ['plan of 11 days', config({ unlimited_days: 11 }), false, CUSTOMER[4]!, 'и 11 дней заказы'],
    [
      'plan without config',
      null,
      false,
      CUSTOMER[4]!,
      'Подписка на публикации: заказы публикуются без оплаты. Автосписаний нет.',
    ],
    [
      'cancelling with the fine',
      config(),
      false,
      CUSTOMER[3]!,
      rub('можно отменить в первые 5 минут; позже — штраф 500 ₽, он уйдёт'),
    ],
    [
      'cancelling without config',
      null,
      false,
      CUSTOMER[3]!,
      'можно отменить в первые минуты; позже — штраф, он уйдёт',
    ],
    [
      'taking within the debt limit',
      config(),
      true,
      WORKER[0]!,
      rub(
        'до 4 сразу — тогда за всех отвечаете вы. Точный адрес и телефон заказчика откроются после взятия. Комиссия за наличный заказ спишется с кошелька сразу. Кошелёк может уйти в минус, но не больше чем на 500 ₽.',
      ),
    ],
    [
      'taking without a debt limit',
      config({ take_debt_limit: 0 }),
      true,
      WORKER[0]!,
      'Для наличного заказа на кошельке должно хватать на комиссию сервиса: она спишется сразу.',
    ],
    [
      'pay to the wallet',
      config(),
      true,
      WORKER[1]!,
      rub(
        'Если он не ответит за 24 ч, оно подтвердится автоматически. После подтверждения ваша часть — сумма за вычетом комиссии — придёт на кошелёк в приложении. Вывести деньги на карту можно в «Кошельке» кнопкой «Вывести», от 500 ₽. Если заказчик открыл спор',
      ),
    ],
    [
      'pay to the card',
      config({ auto_payouts: true }),
      true,
      WORKER[1]!,
      'сама придёт на карту для выплат',
    ],
    [
      'pay without config',
      null,
      true,
      WORKER[1]!,
      'Если он не ответит, оно подтвердится автоматически. После подтверждения ваша часть — сумма за вычетом комиссии — придёт на кошелёк в приложении. Вывести деньги на карту можно в «Кошельке» кнопкой «Вывести». Если',
    ],
    [
      'commission',
      config(),
      true,
      WORKER[2]!,
      'Это плата сервису — 10% от суммы заказа. У отдельных',
    ],
    [
      'commission refund window',
      config(),
      true,
      WORKER[2]!,
      'если вы откажетесь больше чем за 2 часа до начала (от «Срочно» — в первые 10 минут после взятия)',
    ],
    [
      'signup bonus',
      config(),
      true,
      WORKER[2]!,
      rub('\n\nПосле анкеты исполнитель один раз получает 300 ₽ бонусами'),
    ],
    [
      'commission without config',
      null,
      true,
      WORKER[2]!,
      'Это плата сервису. У отдельных категорий процент может быть другим, точная сумма всегда видна на экране заказа.\n\nНаличный заказ: комиссия списывается с вашего кошелька, когда вы берёте заказ, — сначала бонусы, потом деньги. Она вернётся, если заказчик отменит заказ, если вы откажетесь задолго до начала (от «Срочно» — в первые минуты после взятия) или если на месте не оказалось работы.\n\nОнлайн-заказ: комиссия удерживается из оплаты автоматически, пополнять кошелёк не нужно.',
    ],
    [
      'late refusal fine',
      config(),
      true,
      WORKER[3]!,
      rub('Позже — штраф 500 ₽, и комиссия за наличный заказ не вернётся.'),
    ],
    [
      'no-show streak',
      config(),
      true,
      WORKER[3]!,
      rub(
        'отмечает неявку: штраф 1\u00a0000 ₽, снижается рейтинг, заказ возвращается в ленту. Если не приехать 2 раза подряд, брать заказы нельзя 3 дня.',
      ),
    ],
    [
      'five no-shows for 36 h',
      config({ noshow_streak: 5, noshow_streak_block_h: 36 }),
      true,
      WORKER[3]!,
      'Если не приехать 5 раз подряд, брать заказы нельзя 36 ч.',
    ],
    [
      'late cancel share',
      config(),
      true,
      WORKER[3]!,
      rub(
        'после того, как его взяли. Позже — штраф 500 ₽, 50% из него получат исполнители за выезд.',
      ),
    ],
    [
      'no work, all to the workers',
      config({ fine_shares: { late_cancel: 5000, nowork: 10000 } }),
      true,
      WORKER[3]!,
      rub('заказ отменяется, заказчику — штраф 500 ₽, он весь уйдёт исполнителям.'),
    ],
    [
      'no fines given',
      config({ fines: {} }),
      true,
      WORKER[3]!,
      'до начала, а от заказа «Срочно» — в первые 10 минут после взятия. Позже комиссия за наличный заказ не вернётся.\n\nЕсли исполнитель не приехал, заказчик отмечает неявку: снижается рейтинг',
    ],
    [
      'no fines given: no work',
      config({ fines: {} }),
      true,
      WORKER[3]!,
      'заказчика нет на месте, заказ отменяется.\n\nЗа частые штрафы',
    ],
    [
      'dispute window',
      config(),
      true,
      WORKER[4]!,
      'Штраф можно оспорить в течение 24 ч после него: исполнителю',
    ],
    ['dispute without config', null, true, WORKER[4]!, 'Штраф можно оспорить: исполнителю'],
  ])('%s', (_name, c, worker, question, part) => {
    // Only a fragment is compared, so text around it may change freely. A fragment that runs
    // across two sentences also proves that nothing stands between them, as in the rows where the
    // fines are left out.
    expect(answer(helpFaq(c, worker), question)).toContain(part);
  });

  // With no configuration there is nothing to take the figures from, and a number written into the
  // text could contradict the server. Both roles are searched for a rouble sign or a percent sign.
  it('without the configuration no answer names an amount or a share', () => {
    for (const [, text] of [...helpFaq(null, true), ...helpFaq(null, false)]) {
      expect(text).not.toMatch(/₽|%/);
    }
  });
});

describe('phrases', () => {
  // Whole days are written as days with the right plural, so 504 hours become 21 and take the
  // singular "день". 36 hours are not a whole number of days and stay as hours.
  it.each([
    [48, '2 дня'],
    [72, '3 дня'],
    [120, '5 дней'],
    [36, '36 ч'],
    [24, '1 день'],
    [504, '21 день'],
  ])('_term(%s) = %s', (hours, text) => {
    expect(_term(hours)).toBe(text);
  });

  // Shares are in hundredths of a percent: 1250 gives 12,5% with a decimal comma, and the full
  // 10000 gets its own wording instead of "100%".
  it.each([
    [10000, 'он весь уйдёт исполнителям'],
    [5000, '50% из него получат исполнители'],
    [1250, '12,5% из него получат исполнители'],
  ])('_toWorkers(%s)', (share, text) => {
    expect(_toWorkers(share)).toBe(text);
  });
});

describe('support links', () => {
  // Surrounding spaces and a line break are trimmed, and a plus sign is encoded while the @ stays
  // as it is. Null means no link: a second @, a host without a dot, an empty label, an inner space
  // or letters outside ASCII. The characters ?, & and % are refused too, since in a mailto link
  // they could add further fields such as more recipients.
  it.each<[string, string | null]>([
    ['help@torvane.ru', 'mailto:help@torvane.ru'],
    [
      '  Olga.Smirnova+help@mail.example-host.ru ',
      'mailto:Olga.Smirnova%2Bhelp@mail.example-host.ru',
    ],
    ['a@b.ru?bcc=x@y.ru', null],
    ['a@b.ru&cc=x@y.ru', null],
    ['a@@b.ru', null],
    ['a@b@c.ru', null],
    ['a@localhost', null],
    ['a@b..ru', null],
    ['a b@c.ru', null],
    ['почта@пример.рф', null],
    ['a@b.ru\n', 'mailto:a@b.ru'],
    ['a@b.ru%0Abcc', null],
    ['', null],
  ])('mailto of %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  // Spaces, brackets, hyphens and letters all drop out. The digit after "доб." is a digit like the
  // others and ends up last in the link.
  it('dials only digits and plus signs', () => {
    expect(telLink('+7 (800) 555-01-19 доб. 2')).toBe('tel:+780055501192');
  });
});
