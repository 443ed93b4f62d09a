/*
 * Renders the address and phone fields of the vacancy form, each with its error line and a note on
 * who will see the value. The two keep their values in different places. The address lives in the
 * form state and changes through a dispatched action, while the phone's text comes from a
 * FormattedInput owned by the parent, with only its error read from the form state.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { chevronForward, locationOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import type { FormattedInput } from '@/core/widgets/use_formatted_input';
import { useShown } from '@/core/widgets/use_shown';
import { showAddressSheet } from '@/features/orders';
import { border, ErrorLine, Field, Note, type VacancySectionProps } from './vacancy_form_parts';

export function AddressField({ s, dispatch }: VacancySectionProps) {
  const fs = useFontSize();
  const shown = useShown();
  const pickAddress = async () => {
    const picked = await showAddressSheet();
    // The check comes after the await because the field may be gone by the time the sheet answers.
    // Without a picked address nothing is dispatched, so the earlier one stays.
    if (!picked || !shown()) return;
    dispatch({ type: 'addressPicked', address: picked });
  };
  const { address } = s;
  return (
    <Field label="Адрес работы" required>
      <button
        type="button"
        className={`vacancy-address${s.errors.has('address') ? ' vacancy-address--error' : ''}`}
        data-testid="vacancy-address"
        onClick={() => void pickAddress()}
      >
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="vacancy-address__text">
          {address ? (
            <>
              <b style={{ fontSize: fs(16) }}>{address.title}</b>
              <span className="vacancy-grey" style={{ fontSize: fs(14) }}>
                {address.district}
              </span>
            </>
          ) : (
            <span className="vacancy-grey" style={{ fontSize: fs(16) }}>
              Выберите адрес
            </span>
          )}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <ErrorLine s={s} field="address" />
      <Note>Адрес и точку на карте увидят все исполнители</Note>
    </Field>
  );
}

/**
 * Takes no dispatch, since typing goes through phone.onIonInput. Without an error, border() gives
 * an empty style and the input keeps its normal colours.
 */
export function PhoneField({
  s,
  phone,
}: Pick<VacancySectionProps, 's'> & { phone: FormattedInput }) {
  return (
    <Field label="Телефон для откликов" required>
      <IonInput
        fill="outline"
        data-testid="vacancy-phone"
        placeholder="+7 900 000-00-00"
        type="tel"
        inputmode="tel"
        value={phone.value}
        style={border(s.errors.has('phone'))}
        onIonInput={phone.onIonInput}
      />
      <ErrorLine s={s} field="phone" />
      <Note>Номер видят все, кто откроет вакансию. Кто позвонит — появится в откликах</Note>
    </Field>
  );
}
