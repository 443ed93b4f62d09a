/*
 * The address part of the new order form: a button that opens the address sheet, with entrance and
 * floor inputs beneath it. Values and error flags are read from the shared form store, and edits
 * go back through its update function. Picking an address can fill entrance and floor as well.
 * Both inputs share a single message line, where a warning about contact details comes before
 * field errors.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, locationOutline } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFontSize } from '@/core/theme/min_text_size';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { FieldLabel } from '@/core/widgets/field_label';
import { useShown } from '@/core/widgets/use_shown';
import { showAddressSheet } from '../address_sheet';
import { useFormValue } from './form_store';
import { ADDRESS_CONTACTS } from './form_submit_rules';
import { FieldError, hasContacts, Hint, RED, type SectionProps, withoutError } from './form_parts';

/**
 * memo skips renders caused by the parent while form and keys stay the same; changes to the values
 * arrive through the store subscription.
 */
export const AddressSection = memo(function AddressSection({ form, keys }: SectionProps) {
  // The selector builds a new object on every run. useShallow compares it field by field and keeps
  // the old one when nothing differs, so typing in another section does not redraw this one.
  // Without it each run would look like a change.
  const s = useFormValue(
    form,
    useShallow((st) => ({
      address: st.address,
      entrance: st.entrance,
      floor: st.floor,
      addressError: st.errors.has('address'),
      entranceError: st.errors.has('entrance'),
      floorError: st.errors.has('floor'),
    })),
  );
  const { update } = form;
  // A stable callback, so the input does not receive a new handler on each keystroke. The updater
  // form takes the latest state, so no value captured at render can overwrite a newer one.
  const onEntrance = useCallback(
    (entrance: string) => update((st) => ({ ...st, entrance })),
    [update],
  );
  const onFloor = useCallback((floor: string) => update((st) => ({ ...st, floor })), [update]);
  const isShown = useShown();
  const fs = useFontSize();
  const chooseAddress = async () => {
    const address = await showAddressSheet();
    // The sheet stays open for as long as the user likes. Nothing is written if it closes without
    // an address or if this section is no longer shown by then.
    if (!address || !isShown()) return;
    // Address, cleared error, entrance and floor change in one update, so subscribers never see
    // the new address beside the old error.
    update((st) => ({
      ...st,
      address,
      errors: withoutError(st, 'address'),
      entrance: address.entrance ?? st.entrance,
      floor: address.floor ?? st.floor,
    }));
  };
  const a = s.address;
  // Computed from the current text on each render, so the warning comes and goes while typing,
  // without waiting for a submit. It covers both inputs because they share the line below, where
  // the order is contacts, then entrance error, then floor error.
  const contacts = hasContacts(s.entrance) || hasContacts(s.floor);
  return (
    <section className="new-order__section">
      <FieldLabel text="Адрес" required />
      <button
        type="button"
        className={`new-order__address${s.addressError ? ' new-order__address--error' : ''}`}
        data-testid="address-button"
        onClick={() => void chooseAddress()}
      >
        <IonIcon icon={locationOutline} className="new-order__address-pin" aria-hidden />
        <span className="new-order__address-text">
          {a === null ? (
            <span className="new-order__muted" style={{ fontSize: fs(16) }}>
              Выберите адрес
            </span>
          ) : (
            <>
              <span className="new-order__address-title" style={{ fontSize: fs(16) }}>
                {a.title}
              </span>
              <span className="new-order__muted" style={{ fontSize: fs(13) }}>
                {a.district}
                {a.geo ? ' · по геолокации' : ''}
              </span>
            </>
          )}
        </span>
        <IonIcon icon={chevronForward} className="new-order__muted" aria-hidden />
      </button>
      <FieldError field="address" form={form} keys={keys} />
      <div className="new-order__pair">
        <div>
          <div className="new-order__small-label" style={{ fontSize: fs(13) }}>
            Подъезд
          </div>
          <ContactHighlightController
            testId="entrance-input"
            ariaLabel="Подъезд"
            invalid={hasContacts(s.entrance) || s.entranceError}
            value={s.entrance}
            onChange={onEntrance}
          />
        </div>
        <div>
          <div className="new-order__small-label" style={{ fontSize: fs(13) }}>
            Этаж
          </div>
          <ContactHighlightController
            testId="floor-input"
            ariaLabel="Этаж"
            inputMode="numeric"
            invalid={hasContacts(s.floor) || s.floorError}
            value={s.floor}
            onChange={onFloor}
          />
        </div>
      </div>
      {contacts ? (
        <Hint color={RED} testId="address-contacts">
          {ADDRESS_CONTACTS}
        </Hint>
      ) : s.entranceError ? (
        <FieldError field="entrance" form={form} keys={keys} />
      ) : (
        <FieldError field="floor" form={form} keys={keys} />
      )}
    </section>
  );
});
