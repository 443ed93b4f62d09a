/*
 * Renders the parts of the order form that decide its cost: people and volume, the price with its
 * total, and the way of paying. Each section reads a narrow slice of the form store and writes
 * through `update`, so a change in one reaches the others by way of the store. The pricing method
 * picks which volume stepper is shown and how hint, total and formula are worked out. One rule
 * spans two sections: unless online payment is allowed for many, it goes only with a single
 * person, and both the people stepper and the payment toggle keep to that.
 */
import { IonInput } from '@/core/ionic/ion_input';
import { memo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { cardOutline, walletOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/shared/money';
import { FieldLabel } from '@/core/widgets/field_label';
import { SegmentToggle } from '@/core/widgets/segment_toggle';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { Stepper } from '@/core/widgets/stepper';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import {
  formula,
  methodLabel,
  methodOfCategory,
  priceHint,
  priceUnitLabel,
  recommendedPrice,
  rublesToKop,
  volumeLabel,
} from '@/shared/order_rules';
import { PricingMethod } from '@/shared/pricing';
import { Pay, totalOf, unitOf, type FormState } from './form_state';
import { type OrderForm, useFormValue } from './form_store';
import { FieldError, Hint, type SectionProps } from './form_parts';

/** The fields that the volume, the price and its total are worked out from. */
const usePricing = (form: OrderForm) =>
  useFormValue(
    form,
    useShallow((s) => ({
      category: s.category,
      method: s.method,
      people: s.people,
      hours: s.hours,
      quantity: s.quantity,
    })),
  );
/**
 * Derived from the hook, so a field added to its selector reaches the components below without a
 * second declaration.
 */
type Pricing = ReturnType<typeof usePricing>;

/**
 * Shared by the snack bar that refuses the choice and by the cash note that explains it
 * beforehand.
 */
export const ONLINE_FOR_ONE = 'Онлайн-оплата — только для заказа на одного человека.';

/**
 * Shows the one volume control that fits the pricing method. A handler is passed only while its
 * step stays in range, so the bounds are kept by leaving the handler out, not by clamping the
 * value.
 */
function VolumeStepper({ s, update }: { s: Pricing; update: OrderForm['update'] }) {
  // The assertion holds because PeopleAndVolume renders this only when a category is chosen; any
  // other caller must check first.
  const category = s.category!;
  const unit = unitOf(s);
  const label = volumeLabel(s.method, unit);
  // Adds to the hours in the store, not to those rendered, so quick presses add up.
  const hours = (d: number) => update((st) => ({ ...st, hours: st.hours + d }));
  switch (s.method) {
    case PricingMethod.hour: {
      // The category may ask for a minimum, and 1 is used when it has none. With a minimum of 4,
      // the minus handler is gone at 4 hours; plus stops at 24 in either case.
      const min = category.minHours ?? 1;
      return (
        <Stepper
          label={label}
          value={`${s.hours} ч`}
          testId="volume-stepper"
          {...(s.hours > min ? { onMinus: () => hours(-1) } : {})}
          {...(s.hours < 24 ? { onPlus: () => hours(1) } : {})}
        />
      );
    }
    // For piecework the hours are an estimate, hence the "≈", and the category's minimum does not
    // apply: the range is 1 to 24.
    case PricingMethod.job:
      return (
        <Stepper
          label={label}
          value={`≈ ${s.hours}`}
          testId="volume-stepper"
          {...(s.hours > 1 ? { onMinus: () => hours(-1) } : {})}
          {...(s.hours < 24 ? { onPlus: () => hours(1) } : {})}
        />
      );
    // Quantity starts at 1 and has no upper bound here. The trim drops the space left behind when
    // the unit is empty.
    case PricingMethod.unit:
      return (
        <Stepper
          label={label}
          value={`${String(s.quantity)} ${unit}`.trim()}
          testId="volume-stepper"
          {...(s.quantity > 1
            ? { onMinus: () => update((st) => ({ ...st, quantity: st.quantity - 1 })) }
            : {})}
          onPlus={() => update((st) => ({ ...st, quantity: st.quantity + 1 }))}
        />
      );
    // A shift has a fixed length, so neither handler is passed.
    case PricingMethod.shift:
      return <Stepper label={label} value="8 ч + 1 ч обеда" testId="volume-stepper" />;
  }
}

/**
 * The people count stays within 1 to 20: minus needs at least 2, plus at most 19. Without a
 * category an empty div takes the volume stepper's place.
 */
export const PeopleAndVolume = memo(function PeopleAndVolume({
  form,
  onlineForMany,
}: SectionProps & { onlineForMany: boolean }) {
  // The price is not part of this slice, so typing a price does not re-render the steppers.
  const s = usePricing(form);
  const { update } = form;
  return (
    <section className="new-order__section new-order__steppers">
      <Stepper
        label="Сколько человек"
        value={String(s.people)}
        testId="people-stepper"
        {...(s.people >= 2
          ? { onMinus: () => update((st) => ({ ...st, people: st.people - 1 })) }
          : {})}
        {...(s.people <= 19
          ? {
              // Going from 1 to 2 people moves an online order back to cash unless online is
              // allowed for many. Both fields change in one update, so the store never holds the
              // forbidden pair in between. Going back down to 1 does not restore online.
              onPlus: () =>
                update((st) => ({
                  ...st,
                  people: st.people + 1,
                  pay: onlineForMany ? st.pay : Pay.cash,
                })),
            }
          : {})}
      />
      {s.category !== null ? <VolumeStepper s={s} update={update} /> : <div />}
    </section>
  );
});

/**
 * The price is kept as the text typed, in whole roubles, while the rules count in kopecks, so it
 * is converted on the way in and out. The parent passes the category separately because it has
 * already ruled out null.
 */
function PriceBody({ form, category, s }: { form: OrderForm; category: CategoryDto; s: Pricing }) {
  const fs = useFontSize();
  // Subscribed here rather than in the parent, so each keystroke re-renders only this body.
  const price = useFormValue(form, (st) => st.price);
  const { update } = form;
  const unit = unitOf(s);
  // The category's own method is offered beside piecework. When it already is piecework, both
  // options would be the same, so the toggle is left out.
  const own = methodOfCategory(category);
  // The order is that of priceHint's parameters. The formula call further down takes the price
  // between people and quantity, so these cannot simply be spread there.
  const args = [s.method, s.hours, s.people, s.quantity] as const;
  // The recommended price is worked out from the store's state at the press and cut to whole
  // roubles: 45 050 kopecks fills in "450". Text that rublesToKop cannot turn into a number counts
  // as 0 in the formula.
  return (
    <>
      {own !== PricingMethod.job && (
        <SegmentToggle
          testId="method-toggle"
          value={s.method}
          options={[
            { value: own, label: methodLabel(own, unit) },
            { value: PricingMethod.job, label: 'Сдельно' },
          ]}
          onChanged={(method) => update((st) => ({ ...st, method }))}
        />
      )}
      <div className="new-order__price-hint" style={{ fontSize: fs(14) }} data-testid="price-hint">
        {priceHint(category, ...args)}{' '}
        <button
          type="button"
          className="new-order__use-recommended"
          data-testid="use-recommended"
          onClick={() =>
            update((st) => ({
              ...st,
              price: String(
                Math.trunc(
                  recommendedPrice(category, st.method, st.hours, st.people, st.quantity) / 100,
                ),
              ),
            }))
          }
        >
          Подставить
        </button>
      </div>
      <div className="new-order__price-row">
        <IonInput
          className="new-order__price-input"
          data-testid="price-input"
          inputmode="numeric"
          placeholder="0"
          value={price}
          onIonInput={(e) => {
            // A missing value becomes an empty string, so the stored price is always text.
            const price = e.detail.value ?? '';
            update((st) => ({ ...st, price }));
          }}
        />
        <span className="new-order__price-unit" style={{ fontSize: fs(16) }}>
          {priceUnitLabel(s.method, unit)}
        </span>
      </div>
      <div className="new-order__total">
        <div style={{ fontSize: fs(13) }}>Итого за работу</div>
        <div
          className="new-order__total-sum"
          data-testid="order-total"
          style={{ fontSize: fs(28) }}
        >
          {formatRub(totalOf({ ...s, price }))}
        </div>
        <div
          className="new-order__total-formula"
          data-testid="order-formula"
          style={{ fontSize: fs(13) }}
        >
          {formula(s.method, s.hours, s.people, rublesToKop(price) ?? 0, s.quantity, unit)}
        </div>
      </div>
    </>
  );
}

/**
 * Without a category there is no method to count by, so a hint replaces the body. The field error
 * sits outside that choice and can appear in both states.
 */
export const PriceSection = memo(function PriceSection({ form, keys }: SectionProps) {
  const s = usePricing(form);
  return (
    <section className="new-order__section">
      <FieldLabel text="Оплата работы" required />
      {s.category === null ? (
        <Hint>Сначала выберите, кто нужен: подскажем, как считать оплату</Hint>
      ) : (
        <PriceBody form={form} category={s.category} s={s} />
      )}
      <FieldError field="price" form={form} keys={keys} />
    </section>
  );
});

/** The note under the payment toggle. */
export function payNote(s: Pick<FormState, 'pay' | 'people'>, onlineForMany: boolean): string {
  if (s.pay === Pay.online) {
    // The plural is used only when several people may be paid online: 3 people give "Исполнители"
    // if onlineForMany is true and the singular if not.
    const who = !onlineForMany || s.people < 2 ? 'Исполнитель получит' : 'Исполнители получат';
    return `Картой или через СБП. ${who} деньги, только когда вы подтвердите, что работа сделана.`;
  }
  if (s.people < 2) return 'Отдадите деньги исполнителю сами после работы.';
  // Reached with two or more people. The extra sentence tells why online is not on offer, so it is
  // dropped when onlineForMany is true.
  return `Отдадите деньги исполнителям сами после работы.${onlineForMany ? '' : ` ${ONLINE_FOR_ONE}`}`;
}

export const PaySection = memo(function PaySection({
  form,
  keys,
  onlineForMany,
}: SectionProps & { onlineForMany: boolean }) {
  // The selector builds a new object each time; the shallow comparison keeps unrelated store
  // changes from re-rendering the section.
  const s = useFormValue(
    form,
    useShallow((st) => ({ pay: st.pay, people: st.people })),
  );
  return (
    <section className="new-order__section">
      <FieldLabel text="Как заплатите" required />
      <SegmentToggle
        testId="pay-toggle"
        value={s.pay}
        options={[
          { value: Pay.cash, label: 'Наличными', icon: walletOutline },
          { value: Pay.online, label: 'Онлайн', icon: cardOutline },
        ]}
        onChanged={(pay) => {
          // Returning before the update leaves the stored method, and with it the toggle, at cash.
          // This covers choosing online after adding people; the people stepper covers the
          // opposite order.
          if (pay === Pay.online && s.people > 1 && !onlineForMany) {
            showSnackBar(ONLINE_FOR_ONE, { duration: 4000 });
            return;
          }
          form.update((st) => ({ ...st, pay }));
        }}
      />
      <Hint testId="pay-note">{payNote(s, onlineForMany)}</Hint>
      <FieldError field="pay" form={form} keys={keys} />
    </section>
  );
});
