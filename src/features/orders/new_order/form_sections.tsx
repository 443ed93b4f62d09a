/*
 * The category, description and phone sections of the new order form. Each subscribes to just the
 * store values it draws and writes changes back through the form's update function, so an edit in
 * one need not redraw the others. Errors live in the store under the field's name and are drawn by
 * FieldError. The description is also scanned for contact details as it is typed, and the phone is
 * reformatted on every edit.
 */
import { IonIcon, type InputCustomEvent, type InputInputEventDetail } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { lockClosedOutline } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { FieldLabel } from '@/core/widgets/field_label';
import { PillChip } from '@/core/widgets/pill_chip';
import { formatInputEvent } from '@/core/widgets/use_formatted_input';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import { DESCRIPTION_MAX, _selectCategory } from './form_state';
import { useFormValue } from './form_store';
import { DESCRIPTION_CONTACTS } from './form_submit_rules';
import { FieldError, hasContacts, Hint, RED, type SectionProps, useHasError } from './form_parts';

/**
 * One instance at module level serves every render; the text to format is passed in with each
 * call.
 */
const PHONE_FORMATTER = new RuPhoneFormatter();

/**
 * The categories come from the parent, and memo compares them by reference, so a list rebuilt on
 * each parent render would defeat it.
 */
export const CategorySection = memo(function CategorySection({
  form,
  keys,
  categories,
}: SectionProps & { categories: readonly CategoryDto[] }) {
  // Selects the id rather than the category object, so the section redraws only when the choice
  // changes. With nothing chosen it is undefined, which matches no chip.
  const chosen = useFormValue(form, (s) => s.category?.id);
  return (
    <section className="new-order__section">
      <FieldLabel text="Кто нужен" required />
      <div className="new-order__chips">
        {categories.map((c) => (
          <PillChip
            key={c.id}
            label={c.name}
            selected={chosen === c.id}
            testId={`category-${c.id}`}
            onTap={() => form.update((st) => _selectCategory(st, c))}
          />
        ))}
      </div>
      <FieldError field="category" form={form} keys={keys} />
    </section>
  );
});

/**
 * The line under the field has three states in a fixed order: a contact warning, then the stored
 * error, then the length counter. Text that both holds a phone number and was refused shows the
 * contact warning.
 */
export const DescriptionSection = memo(function DescriptionSection({ form, keys }: SectionProps) {
  const description = useFormValue(form, (s) => s.description);
  const refused = useHasError(form, 'description');
  const { update } = form;
  // Stores the text exactly as typed, contacts included. The section warns about them but does not
  // strip them.
  const onChange = useCallback(
    (text: string) => update((st) => ({ ...st, description: text })),
    [update],
  );
  // Worked out from the text itself, so the red state ends as soon as the number or link is
  // deleted, whatever the stored errors say.
  const contacts = hasContacts(description);
  return (
    <section className="new-order__section">
      <FieldLabel text="Что нужно сделать" required />
      <ContactHighlightController
        multiline
        minRows={3}
        maxRows={8}
        maxLength={DESCRIPTION_MAX}
        testId="description-input"
        placeholder="Коротко: что делать, сколько вещей или тонн, этаж, есть ли лифт"
        invalid={contacts || refused}
        value={description}
        onChange={onChange}
      />
      {contacts ? (
        <Hint color={RED} testId="description-contacts">
          {DESCRIPTION_CONTACTS}
        </Hint>
      ) : refused ? (
        <FieldError field="description" form={form} keys={keys} />
      ) : (
        <Hint testId="description-counter">
          {`${description.length} / ${DESCRIPTION_MAX} · без телефонов и ссылок`}
        </Hint>
      )}
    </section>
  );
});

/**
 * Unlike the description, this field is meant to hold a number, so it has no contact scan and
 * turns red only for a stored error.
 */
export const PhoneSection = memo(function PhoneSection({ form, keys }: SectionProps) {
  const phone = useFormValue(form, (s) => s.phone);
  const refused = useHasError(form, 'phone');
  const { store, update } = form;
  // Every edit, a paste included, is formatted in full from what the field showed before it.
  const onIonInput = useCallback(
    (event: InputCustomEvent<InputInputEventDetail>) => {
      // The previous text is read from the store when the event fires, not taken from the rendered
      // phone. Two quick edits therefore each start from the latest value, and the callback need
      // not be rebuilt whenever the phone changes.
      const text = formatInputEvent(PHONE_FORMATTER, store.getState().phone, event);
      // The formatted text is what gets stored, so the next edit starts from it.
      update((st) => ({ ...st, phone: text }));
    },
    [store, update],
  );
  return (
    <section className="new-order__section">
      <FieldLabel text="Номер телефона" required />
      <IonInput
        className={`new-order__input${refused ? ' new-order__input--error' : ''}`}
        data-testid="contact-phone-input"
        fill="outline"
        type="tel"
        inputmode="tel"
        placeholder="+7 900 000-00-00"
        value={phone}
        onIonInput={onIonInput}
      />
      <FieldError field="phone" form={form} keys={keys} />
      <Hint>
        <IonIcon icon={lockClosedOutline} className="new-order__lock" aria-hidden />
        Исполнитель увидит номер только после того, как возьмёт заказ. До этого звонить с вопросами
        не смогут.
      </Hint>
    </section>
  );
});
