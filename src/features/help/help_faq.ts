// The help page's questions, their answers quoting the rules of the server's configuration, or
// wording without numbers when there is none.
import { formatRub } from '@/shared/money';
import { pluralRu } from '@/shared/plural';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { beforeStart, minutesText, percent } from '@/features/take';

/** One question with its answer; paragraphs of an answer are split by a blank line. */
export type FaqEntry = readonly [question: string, answer: string];

/**
 * Quoted by w1 alone. It is fixed here and not read from the configuration, so new configuration
 * values do not change it.
 */
const MAX_TAKE = 4;

/** Where a fine's share goes: "он весь уйдёт исполнителям" or "50% из него получат исполнители". */
export function _toWorkers(share: number): string {
  // Shares are in hundredths of a percent: 10000 is the whole fine and takes the first wording,
  // while 5000 goes through percent.
  return share > 9999
    ? 'он весь уйдёт исполнителям'
    : `${percent(share)} из него получат исполнители`;
}

/** A term in hours: "36 ч", or whole days "2 дня", "5 дней". */
export function _term(hours: number): string {
  // Only a multiple of 24 is told in days: 36 leaves a remainder of 12 and stays "36 ч", 48 gives
  // 2 and becomes "2 дня".
  if (hours % 24 !== 0) return `${hours} ч`;
  const days = hours / 24;
  return `${days} ${pluralRu(days, 'день', 'дня', 'дней')}`;
}

/**
 * Sentence fragments filled in from the configuration. The fields typed as plain strings have
 * wording in either case; a null one tells the answer to drop its clause or use a shorter one.
 */
interface Phrases {
  readonly window: string | null;
  /**
   * Followed by "до начала" in w3 and w4, so both of its forms have to read correctly before those
   * words.
   */
  readonly refuseBefore: string;
  readonly asapFree: string;
  /**
   * Stands before "после того, как его взяли" in w4, but closes its clause in c4, so it must make
   * sense in both places.
   */
  readonly customerFree: string;
  readonly lateRefuse: string | null;
  readonly noshow: string | null;
  readonly lateCancel: string | null;
  readonly nowork: string | null;
}

/**
 * Keeps a missing fine apart from a zero one: null and undefined give null, while 0 is still
 * formatted as a sum.
 */
const money = (kopecks: number | null | undefined) =>
  kopecks === null || kopecks === undefined ? null : formatRub(kopecks);

/**
 * Makes the one decision between numbers and vague wording, so that the answers sharing a phrase
 * cannot disagree about it.
 */
function phrasesOf(c: PublicConfigDto | null): Phrases {
  if (!c) {
    return {
      window: null,
      refuseBefore: 'задолго',
      asapFree: 'в первые минуты',
      customerFree: 'в первые минуты',
      lateRefuse: null,
      noshow: null,
      lateCancel: null,
      nowork: null,
    };
  }
  // A single fine may still come out null here through money, so a null fine does not prove that
  // the configuration is absent.
  return {
    window: `${c.actionWindowH} ч`,
    refuseBefore: `больше чем за ${beforeStart(c.lateThresholdMin)}`,
    asapFree: `в первые ${minutesText(c.asapFreeRefuseMin)}`,
    customerFree: `в первые ${minutesText(c.customerFreeCancelMin)}`,
    lateRefuse: money(c.fines.lateRefuse),
    noshow: money(c.fines.noshow),
    lateCancel: money(c.fines.lateCancel),
    nowork: money(c.fines.nowork),
  };
}

/**
 * Drops null parts before joining, so an optional paragraph leaves no gap. The blank line is what
 * FaqEntry promises as the separator; an empty string would not be dropped and would add an extra
 * one.
 */
const paragraphs = (...parts: readonly (string | null)[]) =>
  parts.filter((p): p is string => p !== null).join('\n\n');

function w1(c: PublicConfigDto | null): FaqEntry {
  // The limit is in kopecks. Both a limit of 0 and a missing configuration lead to the wording
  // that the wallet must cover the commission.
  const debt =
    c && c.takeDebtLimit >= 1
      ? `Комиссия за наличный заказ спишется с кошелька сразу. Кошелёк может уйти в минус, но не больше чем на ${formatRub(c.takeDebtLimit)}.`
      : 'Для наличного заказа на кошельке должно хватать на комиссию сервиса: она спишется сразу.';
  return [
    'Как взять заказ?',
    `Во вкладке «Заказы» — заказы вашего города в выбранных категориях, списком или на карте. Откройте заказ и нажмите «Взять заказ». Если свободно несколько мест, можно взять до ${MAX_TAKE} сразу — тогда за всех отвечаете вы. Точный адрес и телефон заказчика откроются после взятия. ${debt}`,
  ];
}

function w2(c: PublicConfigDto | null, p: Phrases): FaqEntry {
  const confirm =
    p.window === null
      ? 'Если он не ответит, оно подтвердится автоматически.'
      : `Если он не ответит за ${p.window}, оно подтвердится автоматически.`;
  // A missing configuration makes the condition undefined, so it falls to the wallet wording. That
  // is why the branch checks c again before it quotes the smallest withdrawal.
  const payout = c?.autoPayouts
    ? 'После подтверждения ваша часть — сумма за вычетом комиссии — сама придёт на карту для выплат, нажимать ничего не нужно. Если карта ещё не привязана, приложение попросит привязать её в «Кошельке».'
    : `После подтверждения ваша часть — сумма за вычетом комиссии — придёт на кошелёк в приложении. Вывести деньги на карту можно в «Кошельке» кнопкой «Вывести»${c ? `, от ${formatRub(c.minWithdrawal)}` : ''}.`;
  return [
    'Когда я получу деньги за онлайн-заказ?',
    `Когда вы нажмёте «Работа выполнена», заказчик подтвердит выполнение. ${confirm} ${payout} Если заказчик открыл спор, деньги заморожены до решения администратора.`,
  ];
}

/**
 * The bonus paragraph is null when there is no configuration or the bonus is below one kopeck, and
 * paragraphs then leaves it out. The refund terms come from the same phrases as in w4, which keeps
 * the two answers consistent.
 */
function w3(c: PublicConfigDto | null, p: Phrases): FaqEntry {
  return [
    'Что такое комиссия сервиса?',
    paragraphs(
      `Это плата сервису${c ? ` — ${percent(c.commissionBp)} от суммы заказа` : ''}. У отдельных категорий процент может быть другим, точная сумма всегда видна на экране заказа.`,
      `Наличный заказ: комиссия списывается с вашего кошелька, когда вы берёте заказ, — сначала бонусы, потом деньги. Она вернётся, если заказчик отменит заказ, если вы откажетесь ${p.refuseBefore} до начала (от «Срочно» — ${p.asapFree} после взятия) или если на месте не оказалось работы.`,
      'Онлайн-заказ: комиссия удерживается из оплаты автоматически, пополнять кошелёк не нужно.',
      c && c.signupBonus >= 1
        ? `После анкеты исполнитель один раз получает ${formatRub(c.signupBonus)} бонусами — ими оплачиваются комиссия и штрафы. Бонусы не выводятся.`
        : null,
    ),
  ];
}

function w4(c: PublicConfigDto | null, p: Phrases): FaqEntry {
  // Opens a sentence that the template finishes with "комиссия за наличный заказ не вернётся":
  // either "Позже комиссия…" or "Позже — штраф …, и комиссия…".
  const late = p.lateRefuse === null ? 'Позже' : `Позже — штраф ${p.lateRefuse}, и`;
  // Starts with a space because it is glued to the end of a finished sentence. A streak of 3 with
  // a block of 48 hours reads "3 раза подряд" and "2 дня"; a streak of 0 adds nothing.
  const streak =
    c && c.noshowStreak >= 1
      ? ` Если не приехать ${c.noshowStreak} ${pluralRu(c.noshowStreak, 'раз', 'раза', 'раз')} подряд, брать заказы нельзя ${_term(c.noshowStreakBlockH)}.`
      : '';
  // The fine can be non-null only when c is set; the second check lets the compiler accept reading
  // fineShares.
  const lateCancel =
    p.lateCancel !== null && c
      ? ` Позже — штраф ${p.lateCancel}, ${_toWorkers(c.fineShares.lateCancel)} за выезд.`
      : '';
  // Both branches bring the closing full stop, since the template's sentence ends with this
  // fragment. A full stop added in the template would be doubled.
  const nowork =
    p.nowork !== null && c
      ? `, заказчику — штраф ${p.nowork}, ${_toWorkers(c.fineShares.nowork)}.`
      : '.';
  return [
    'Что будет, если отменить заказ или не приехать?',
    paragraphs(
      `Исполнитель может бесплатно отказаться от взятого заказа ${p.refuseBefore} до начала, а от заказа «Срочно» — ${p.asapFree} после взятия. ${late} комиссия за наличный заказ не вернётся.`,
      `Если исполнитель не приехал, заказчик отмечает неявку: ${p.noshow === null ? '' : `штраф ${p.noshow}, `}снижается рейтинг, заказ возвращается в ленту.${streak}`,
      `Заказчик отменяет заказ бесплатно, пока его никто не взял, и ${p.customerFree} после того, как его взяли.${lateCancel}`,
      `Если исполнитель приехал, а работы нет или заказчика нет на месте, заказ отменяется${nowork}`,
      'За частые штрафы возможность брать заказы временно блокируется.',
    ),
  ];
}

/**
 * Needs the phrases alone. The term for disputing a fine is the same window that w2 gives for
 * automatic confirmation; without it the clause is omitted and the sentence still holds.
 */
function w5(p: Phrases): FaqEntry {
  return [
    'Как оспорить штраф или открыть спор?',
    paragraphs(
      `Штраф можно оспорить${p.window === null ? '' : ` в течение ${p.window} после него`}: исполнителю — в «Кошельке», заказчику — в «Профиле», кнопка «Оспорить» на карточке штрафа. Опишите, что произошло, приложите фото. Если администратор снимет штраф, деньги вернутся.`,
      'Спор по работе открывает заказчик: пока выполнение ждёт подтверждения, на экране заказа есть кнопка «Есть проблема». Исполнитель может один раз написать свою позицию. Решение принимает администратор, деньги онлайн-заказа до решения заморожены.',
    ),
  ];
}

/**
 * Depends on no configuration, so it is a constant; the 24 hours in its text are plain wording.
 */
const W6: FaqEntry = [
  'Как пожаловаться на заказ или пользователя?',
  'Исполнитель: откройте заказ и внизу экрана нажмите «Пожаловаться на заказ». Заказчик: на экране заказа в карточке исполнителя нажмите «Пожаловаться». Выберите причину — например, запрещённая работа, обман или попытка увести оплату из сервиса — и при желании опишите, что случилось. Администратор рассмотрит жалобу в течение 24 часов.',
];

const C1: FaqEntry = [
  'Как создать заказ?',
  'Нажмите большую зелёную кнопку «+» внизу экрана. Выберите, кто нужен, укажите цену, опишите задачу, адрес и телефон, затем «Опубликовать» — заказ увидят исполнители рядом. Точный адрес и телефон получит только тот, кто взял заказ.',
];

/**
 * A price of 0 and a missing configuration both end in the short answer. The free term stays in
 * hours here, without _term, so 48 would read "48 ч".
 */
function c2(c: PublicConfigDto | null): FaqEntry {
  return [
    'Сколько стоит публикация?',
    c && c.orderPublishPrice > 0
      ? `Один заказ в ${c.freePublishHours} ч публикуется бесплатно, следующий в этот срок — за ${formatRub(c.orderPublishPrice)} (картой, через СБП или с кошелька). С «Безлимитом» все заказы публикуются без оплаты. Если вы отмените заказ, который никто не взял, плата за публикацию не возвращается.`
      : 'Публикация заказа бесплатна.',
  ];
}

const C3: FaqEntry = [
  'Как платить исполнителю?',
  'Способ выбирается при создании заказа. Наличными — вы отдаёте деньги исполнителю сами после работы, сервис денег не берёт. Онлайн — вы платите картой или через СБП заранее: деньги заморожены и уходят исполнителю только после вашего подтверждения, что работа сделана. Если заказ отменят, деньги вернутся на карту.',
];

/**
 * When the amount is unknown the word "штраф" stays and just the sum is left out, unlike in w4,
 * where the whole sentence about a late cancellation disappears.
 */
function c4(p: Phrases): FaqEntry {
  return [
    'Как отменить заказ?',
    `Пока заказ никто не взял, отмена бесплатная. После того как его взяли, бесплатно можно отменить ${p.customerFree}; позже — штраф${p.lateCancel === null ? '' : ` ${p.lateCancel}`}, он уйдёт исполнителю за выезд. Кнопка «Отменить заказ» — на экране заказа.`,
  ];
}

function c5(c: PublicConfigDto | null): FaqEntry {
  // Returning early lets the rest read the price, the days and the renewal flag without further
  // null checks.
  if (!c) {
    return [
      'Что такое «Безлимит»?',
      'Подписка на публикации: заказы публикуются без оплаты. Автосписаний нет.',
    ];
  }
  // Chooses between the renewal terms and the statement that nothing is charged automatically; the
  // flag concerns the service, not the reader's own subscription.
  const renew = c.recurrentAvailable
    ? 'Продлевается само, только если вы сами поставили галочку «Продлевать автоматически» при оплате картой; отключить можно в любой момент в разделе «Безлимит».'
    : 'Автосписаний нет.';
  return [
    'Что такое «Безлимит»?',
    `Платите один раз ${formatRub(c.unlimitedPrice)} — и ${c.unlimitedDays} ${pluralRu(c.unlimitedDays, 'день', 'дня', 'дней')} заказы публикуются без оплаты. ${renew} Подключить — в «Профиле», строка «Безлимит».`,
  ];
}

/**
 * The order matters: helpFaq takes the tail of this list from index 3 for customers, so a question
 * inserted before w4 would shift what they see.
 */
function _workerFaq(c: PublicConfigDto | null): FaqEntry[] {
  const p = phrasesOf(c);
  return [w1(c), w2(c, p), w3(c, p), w4(c, p), w5(p), W6];
}

function _customerFaq(c: PublicConfigDto | null): FaqEntry[] {
  const p = phrasesOf(c);
  return [C1, c2(c), C3, c4(p), c5(c)];
}

/** The questions of a role: the worker's six, or the customer's five and the last three of the worker's. */
export function helpFaq(config: PublicConfigDto | null, worker: boolean): FaqEntry[] {
  if (worker) return _workerFaq(config);
  // Index 3 skips w1, w2 and w3 and keeps w4, w5 and W6. With the customer's own five that makes
  // eight entries, at positions 0 to 7.
  return [..._customerFaq(config), ..._workerFaq(config).slice(3)];
}
