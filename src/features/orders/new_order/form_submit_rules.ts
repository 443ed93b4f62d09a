// What the order form checks, sends and maps back from the server on publishing, as pure
// functions over its state.
import type { ApiError } from '@/api/runtime/api_error';
import type { WallClock } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { CreateOrderDto } from '@/api/gen/models/create_order_dto';
import { OrderAddressInput } from '@/api/gen/models/order_address_input';
import { findContacts } from '@/shared/contact_filter';
import { localStart, rublesToKop, timesFor } from '@/shared/order_rules';
import { PricingError, PricingErrorCode, PricingMethod, quote } from '@/shared/pricing';
import {
  type FieldKey,
  type FormEnv,
  type FormState,
  inputOf,
  startDayOf,
  When,
} from './form_state';

export const DESCRIPTION_CONTACTS =
  'Телефоны, ссылки и ники в описании запрещены. Номер укажите ниже, отдельной строкой.';
export const ADDRESS_CONTACTS =
  'Телефоны, ссылки и ники в адресе запрещены. Номер укажите ниже, отдельной строкой.';

/** The form's prompts in the order of its fields; "form" has none. */
export const _fieldNames: readonly (readonly [FieldKey, string])[] = [
  ['category', 'Проверьте поле „Кто нужен“'],
  ['when', 'Проверьте поле „Когда“'],
  ['price', 'Проверьте поле „Цена“'],
  ['pay', 'Проверьте поле „Оплата“'],
  ['description', 'Проверьте поле „Описание“'],
  ['address', 'Проверьте поле „Адрес“'],
  ['entrance', 'Проверьте поле „Подъезд“'],
  ['floor', 'Проверьте поле „Этаж“'],
  ['phone', 'Проверьте поле „Телефон“'],
];

/**
 * One match of any kind is enough; the matches themselves are not reported.
 */
const hasContacts = (text: string) => findContacts(text).length > 0;

/** The local checks before sending; an empty map lets the form send. */
export function _validate(s: FormState, env: FormEnv): Map<string, string> {
  // Keys keep the order of the checks below, which differs from the order of _fieldNames: "when"
  // is set last here but stands second there.
  const errors = new Map<string, string>();
  if (s.category === null) {
    errors.set('category', 'Выберите, кто нужен');
  } else {
    // Zero and null mean different things: an empty price reads as 0 and asks for a price, while
    // null is an amount that could not be read. A plain falsy test would merge the two messages.
    const kopecks = rublesToKop(s.price);
    if (kopecks === 0) {
      errors.set('price', 'Укажите цену');
    } else if (kopecks === null) {
      errors.set('price', 'Проверьте расчёт');
    } else {
      try {
        // The `!` holds because inputOf gives null only without a category or with an unreadable
        // price, and both are excluded by now.
        const { total } = quote(inputOf(s)!);
        // Both sides are in kopecks, and a total equal to the minimum passes.
        if (env.minTotal !== null && total < env.minTotal) {
          errors.set('price', `Минимальная сумма заказа — ${formatRub(env.minTotal)}`);
        }
      } catch (e) {
        // Anything but a pricing refusal is passed on, so a programming error does not show up as
        // a message about the price.
        if (!(e instanceof PricingError)) throw e;
        // Too few hours are reported under the price: 2 hours in a category with a minimum of 3
        // give "Минимум 3 ч для этой категории".
        errors.set(
          'price',
          e.code === PricingErrorCode.minHours
            ? `Минимум ${s.category.minHours ?? 1} ч для этой категории`
            : 'Проверьте расчёт',
        );
      }
    }
  }
  // A description of spaces alone counts as empty.
  const description = s.description.trim();
  if (description === '') errors.set('description', 'Опишите задачу');
  else if (hasContacts(s.description)) errors.set('description', DESCRIPTION_CONTACTS);
  if (s.address === null) errors.set('address', 'Укажите адрес');
  else if (hasContacts(s.address.short)) errors.set('address', ADDRESS_CONTACTS);
  // Entrance and floor are optional: empty texts raise nothing, and only contacts in them are
  // refused.
  if (hasContacts(s.entrance)) errors.set('entrance', ADDRESS_CONTACTS);
  if (hasContacts(s.floor)) errors.set('floor', ADDRESS_CONTACTS);
  if (!RuPhoneFormatter.isComplete(s.phone)) {
    errors.set('phone', 'Укажите номер мобильного телефона');
  }
  if (s.when !== When.asap) {
    // Today and tomorrow are worked out from the current clock, so a form left open past midnight
    // is checked against the new date.
    const slots = timesFor(startDayOf(s, env.now), env.now, { maxDays: env.maxDays });
    // This has to come before the time check: an empty list lacks the chosen time too, and asking
    // for another time would leave the user with nothing to pick.
    if (slots.length === 0) {
      errors.set(
        'when',
        s.when === When.today
          ? 'На сегодня время уже прошло — выберите другой день'
          : `Заказ можно разместить не больше чем на ${env.maxDays} дн. вперёд — выберите день раньше`,
      );
    } else if (!slots.includes(s.time)) {
      errors.set('when', 'Выберите время');
    }
  }
  return errors;
}

/** The request of a validated form. */
export function _body(s: FormState, now: WallClock): CreateOrderDto {
  // Call this only after _validate returned an empty map: a null address or category would throw
  // here.
  const a = s.address!;
  return new CreateOrderDto({
    categoryId: s.category!.id,
    people: s.people,
    pricingMethod: s.method,
    price: rublesToKop(s.price) ?? 0,
    whenEnum: s.when === When.asap ? 'asap' : 'at',
    payMethod: s.pay,
    description: s.description.trim(),
    photoUploadIds: s.photos.map((p) => p.id),
    address: new OrderAddressInput({
      full: a.full,
      short: a.short,
      lat: a.lat,
      lng: a.lng,
      entrance: s.entrance.trim(),
      floor: s.floor.trim(),
    }),
    contactPhone: s.phone,
    hours: s.method === PricingMethod.hour || s.method === PricingMethod.job ? s.hours : null,
    quantity: s.method === PricingMethod.unit ? s.quantity : null,
    startsLocal: s.when === When.asap ? null : localStart(startDayOf(s, now), s.time),
  });
}

/**
 * A code without an entry ends up as null. CONTACTS_IN_ADDRESS is left out because its field
 * depends on the error's details.
 */
const FIELD_OF_CODE: Readonly<Record<string, FieldKey>> = {
  CONTACTS_IN_DESCRIPTION: 'description',
  DESCRIPTION_REQUIRED: 'description',
  STOP_WORDS: 'description',
  MIN_HOURS: 'price',
  PRICE_INVALID: 'price',
  PRICE_TOO_LOW: 'price',
  HOURS_INVALID: 'price',
  QUANTITY_INVALID: 'price',
  TOTAL_TOO_LOW: 'price',
  STARTS_AT_PAST: 'when',
  STARTS_AT_TOO_FAR: 'when',
  ADDRESS_OUTSIDE_CITY: 'address',
  ONLINE_SHARE_TOO_HIGH: 'pay',
  ONLINE_ZERO_SHARE: 'pay',
  ORDER_LIMIT: 'form',
  PHONE_INVALID: 'phone',
  CATEGORY_HIDDEN: 'category',
};

/** The field a refusal of the server belongs under; none means a snack bar. */
export function orderErrorField(error: Pick<ApiError, 'code' | 'details'>): FieldKey | null {
  if (error.code === 'CONTACTS_IN_ADDRESS') {
    const field = error.details.field;
    // Any other value, such as "short" or a missing field, goes under the address as a whole.
    return field === 'entrance' || field === 'floor' ? field : 'address';
  }
  // A plain index would find inherited members: the code "toString" would return a function
  // instead of null.
  return Object.hasOwn(FIELD_OF_CODE, error.code) ? FIELD_OF_CODE[error.code]! : null;
}
