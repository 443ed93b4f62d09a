import { IonIcon } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { lockClosedOutline } from 'ionicons/icons';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { FieldLabel } from '@/core/widgets/field_label';
import { PillChip } from '@/core/widgets/pill_chip';
import type { FormattedInput } from '@/core/widgets/use_formatted_input';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import { DESCRIPTION_MAX, _selectCategory } from './form_state';
import { DESCRIPTION_CONTACTS } from './form_submit_rules';
import { FieldError, hasContacts, Hint, RED, type SectionProps } from './form_parts';

export function CategorySection({
  s,
  update,
  keys,
  categories,
}: SectionProps & { categories: readonly CategoryDto[] }) {
  return (
    <section className="new-order__section">
      <FieldLabel text="Кто нужен" required />
      <div className="new-order__chips">
        {categories.map((c) => (
          <PillChip
            key={c.id}
            label={c.name}
            selected={s.category?.id === c.id}
            testId={`category-${c.id}`}
            onTap={() => update((st) => _selectCategory(st, c))}
          />
        ))}
      </div>
      <FieldError field="category" s={s} keys={keys} />
    </section>
  );
}

export function DescriptionSection({ s, update, keys }: SectionProps) {
  const contacts = hasContacts(s.description);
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
        invalid={contacts || s.errors.has('description')}
        value={s.description}
        onChange={(description) => update((st) => ({ ...st, description }))}
      />
      {contacts ? (
        <Hint color={RED} testId="description-contacts">
          {DESCRIPTION_CONTACTS}
        </Hint>
      ) : s.errors.has('description') ? (
        <FieldError field="description" s={s} keys={keys} />
      ) : (
        <Hint testId="description-counter">
          {`${s.description.length} / ${DESCRIPTION_MAX} · без телефонов и ссылок`}
        </Hint>
      )}
    </section>
  );
}

export function PhoneSection({ s, keys, phone }: SectionProps & { phone: FormattedInput }) {
  return (
    <section className="new-order__section">
      <FieldLabel text="Номер телефона" required />
      <IonInput
        className={`new-order__input${s.errors.has('phone') ? ' new-order__input--error' : ''}`}
        data-testid="contact-phone-input"
        fill="outline"
        type="tel"
        inputmode="tel"
        placeholder="+7 900 000-00-00"
        value={s.phone}
        onIonInput={phone.onIonInput}
      />
      <FieldError field="phone" s={s} keys={keys} />
      <Hint>
        <IonIcon icon={lockClosedOutline} className="new-order__lock" aria-hidden />
        Исполнитель увидит номер только после того, как возьмёт заказ. До этого звонить с вопросами
        не смогут.
      </Hint>
    </section>
  );
}
