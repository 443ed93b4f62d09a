import { IonContent, IonPage, useIonViewDidLeave } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { cityDayMonth } from '@/shared/city_time';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { digitsFormatter } from '@/core/utils/text_input';
import { DraftGuard } from '@/core/widgets/draft_guard';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useFormattedInput } from '@/core/widgets/use_formatted_input';
import { useShown } from '@/core/widgets/use_shown';
import { useContactPrefill } from '@/features/orders';
import { PurchaseDone, PurchaseRejected } from '@/features/services';
import { myVacanciesProvider } from '../api/vacancy_providers';
import { reloadMyVacancies } from '../api/vacancy_refresh';
import { AddressField, PhoneField } from '../components/vacancy_contact_fields';
import { VacancyFormBar } from '../components/vacancy_form_bar';
import { PhotoField } from '../components/vacancy_photo_field';
import {
  DescriptionField,
  SalaryField,
  ScheduleField,
  TitleField,
} from '../components/vacancy_text_fields';
import { payVacancyTerm } from '../state/pay_vacancy_term';
import {
  _dirty,
  initialVacancyForm,
  vacancyFormReducer,
  _valueOf,
  valuesOf,
} from '../state/vacancy_form_state';
import {
  _body,
  _validate,
  pageAfterPurchase,
  vacancyErrorField,
  vacancyPurchaseRequest,
} from '../vacancy_form_rules';
import '../components/vacancies.css';

const phoneFormatter = new RuPhoneFormatter();
/** Whole roubles, at most seven digits. */
const salaryFormatter = digitsFormatter(7);

/** "Новая вакансия": every entry starts an empty form. */
export function VacancyFormScreen() {
  const [entry, setEntry] = useState(0);
  // Ionic keeps this page for a later visit: a new entry gets a new form and no remembered id.
  useIonViewDidLeave(() => setEntry((n) => n + 1));
  return (
    <IonPage data-pageid="vacancy-form">
      <ScreenHeader title="Новая вакансия" />
      <VacancyForm key={entry} />
    </IonPage>
  );
}

function VacancyForm() {
  const container = useContainer();
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const userId = useSessionUserId();
  const shown = useShown();
  const mine = useQuery(myVacanciesProvider(container, userId));
  const [s, dispatch] = useReducer(vacancyFormReducer, null, initialVacancyForm);
  const latest = useRef(s);
  useEffect(() => {
    latest.current = s;
  });
  const [follower] = useState(() => new ErrorFollower());
  const rememberedId = useRef<number | null>(null);

  const salaryFrom = useFormattedInput(salaryFormatter, '', (value) =>
    dispatch({ type: 'text', field: 'salaryFrom', value }),
  );
  const salaryTo = useFormattedInput(salaryFormatter, '', (value) =>
    dispatch({ type: 'text', field: 'salaryTo', value }),
  );
  const phone = useFormattedInput(phoneFormatter, '', (value) =>
    dispatch({ type: 'text', field: 'phone', value }),
  );

  useContactPrefill({
    phoneBlank: () => latest.current.phone === '',
    setPhone: (text) => {
      phone.setValue(text);
      dispatch({ type: 'phonePrefilled', phone: text });
    },
    addressBlank: () => !latest.current.addressChosen,
    setAddress: (address) => dispatch({ type: 'addressPrefilled', address }),
  });

  // An error goes as soon as its field's value changes.
  follower.drop(s.errors, (field) => _valueOf(s, field));

  const submit = async () => {
    follower.reset();
    const values = valuesOf(latest.current);
    const found = _validate(values);
    dispatch({ type: 'errors', errors: found });
    if (found.size > 0) return;
    dispatch({ type: 'submitting', value: true });
    try {
      const term = await client.fetchQuery(myVacanciesProvider(container, userId));
      if (!shown()) return;
      dispatch({ type: 'submitting', value: false });
      const body = _body(values);
      const result = await payVacancyTerm(container, shown, {
        days: term.days,
        extend: false,
        price: term.price,
        builder: (key, last) => vacancyPurchaseRequest(key, last, rememberedId.current, body),
        onPurchase: (purchase) => {
          if (purchase.vacancyId != null) rememberedId.current = purchase.vacancyId;
        },
      });
      void reloadMyVacancies(client, userId);
      if (!shown()) return;
      if (result instanceof PurchaseDone) {
        const until = result.purchase.vacancyExpiresAt;
        showSnackBar(`Вакансия опубликована${until ? ` до ${cityDayMonth(until.toDate())}` : ''}`);
        navigation.replace(pageAfterPurchase(result.purchase, rememberedId.current));
      } else if (result instanceof PurchaseRejected) {
        const field = vacancyErrorField(result.error) ?? 'form';
        dispatch({ type: 'errors', errors: new Map([[field, result.error.message]]) });
      }
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      showSnackBar(e.message);
    } finally {
      if (shown()) dispatch({ type: 'submitting', value: false });
    }
  };

  const props = { s, dispatch };
  return (
    <DraftGuard dirty={_dirty(s)}>
      <IonContent>
        <div className="vacancy-form">
          <TitleField {...props} />
          <SalaryField {...props} from={salaryFrom} to={salaryTo} />
          <ScheduleField {...props} />
          <AddressField {...props} />
          <DescriptionField {...props} />
          <PhotoField {...props} />
          <PhoneField s={s} phone={phone} />
        </div>
      </IonContent>
      <VacancyFormBar s={s} term={mine.data} onSubmit={() => void submit()} />
    </DraftGuard>
  );
}
