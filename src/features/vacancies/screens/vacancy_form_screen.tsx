/*
 * Collects a new vacancy, validates it and pays for its publication. The form gathers its fields
 * into one `values` object on each render and keeps messages in one map keyed by field. Submit
 * validates first, then obtains the term and price, runs the payment and, on success, replaces the
 * page with the one chosen for the purchase. A refused purchase goes into the same error map, so
 * it is displayed like a local error. The outer screen gives each visit a fresh form.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  useIonViewDidLeave,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cameraOutline, chevronForward, locationOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import type { ImageSource } from '@/core/device/photo_picker';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { PhotoThumb } from '@/core/photo/photo_thumb';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityDayMonth } from '@/core/utils/city_time';
import { formatRub } from '@/core/utils/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { digitsFormatter } from '@/core/utils/text_input';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { DraftGuard } from '@/core/widgets/draft_guard';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { FieldLabel } from '@/core/widgets/field_label';
import { InfoBanner } from '@/core/widgets/info_banner';
import { PillChip } from '@/core/widgets/pill_chip';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useFormattedInput, type FormattedInput } from '@/core/widgets/use_formatted_input';
import { useShown } from '@/core/widgets/use_shown';
import { SalaryPeriod } from '@/api/gen/models/salary_period';
import { addressFromLocation, showAddressSheet, type OrderAddress } from '@/features/orders';
import {
  profileControllerProvider,
  PhotoSourceOptions,
  profileRepositoryProvider,
  useSessionWho,
  type UploadedPhoto,
} from '@/features/profile';
import { myVacanciesProvider } from '../api/vacancy_providers';
import { reloadMyVacancies } from '../api/vacancy_refresh';
import { daysText, PurchaseDone, PurchaseRejected } from '@/features/services';
import { payVacancyTerm } from '../state/pay_vacancy_term';
import {
  _body,
  _validate,
  CONTACTS_BANNED,
  pageAfterPurchase,
  vacancyErrorField,
  vacancyPurchaseRequest,
  type VacancyField,
  type VacancyFormValues,
} from '../vacancy_form_rules';
import '../components/vacancies.css';

/**
 * The order here is the order of the chips. The first item of a pair becomes the form's `period`
 * and ends the chip's test id, as in `vacancy-period-hour`.
 */
const PERIODS: readonly (readonly [SalaryPeriod, string])[] = [
  [SalaryPeriod.month, 'В месяц'],
  [SalaryPeriod.shift, 'За смену'],
  [SalaryPeriod.hour, 'В час'],
];

/**
 * Created once for the module, so the input hook gets the same formatter object on every render.
 */
const phoneFormatter = new RuPhoneFormatter();
/** Whole roubles, at most seven digits. */
const salaryFormatter = digitsFormatter(7);
const RED = 'var(--app-red)';

/** A wrapping row of chips, one per option, keyed by the option's wire text. */
export function SegmentToggleWrap<T extends string>({
  options,
  value,
  onChanged,
}: {
  options: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
}) {
  return (
    <div className="vacancy-chips">
      {options.map(([option, label]) => (
        <PillChip
          key={option}
          label={label}
          selected={option === value}
          onTap={() => onChanged(option)}
          testId={`vacancy-period-${option}`}
        />
      ))}
    </div>
  );
}

/** "Новая вакансия": every entry starts an empty form. */
export function VacancyFormScreen() {
  // Serves only as the `key` of the form. Going from 0 to 1 makes React unmount the old form and
  // mount another, which resets its state and refs together.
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

/**
 * The form of a single visit. Besides the visible state it keeps two refs that asynchronous code
 * reads late: `rememberedId` ties later requests to a vacancy already reported, and
 * `addressChosen` shields a picked address from the prefill.
 */
function VacancyForm() {
  const container = useContainer();
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const userId = useSessionUserId();
  // Asked again after the awaits in `pickAddress` and `submit`, so a result that comes once the
  // page is no longer shown does not navigate.
  const shown = useShown();
  const fs = useFontSize();
  const who = useSessionWho();
  // Feeds the price on the button and the note under it. `submit` does not use this copy and asks
  // the query client for the term itself.
  const mine = useQuery(myVacanciesProvider(container, userId));

  const [title, setTitle] = useState('');
  const [period, setPeriod] = useState<SalaryPeriod>(SalaryPeriod.month);
  const [schedule, setSchedule] = useState('');
  const [address, setAddress] = useState<OrderAddress | null>(null);
  const [description, setDescription] = useState('');
  // A list because `usePhotoField` works on lists. Its limit is 1, so the first entry is the
  // photo.
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const photo = photos[0] ?? null;
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState(() => new Map<VacancyField, string>());
  const dropError = (field: VacancyField) =>
    setErrors((m) => {
      // Returning the same map tells React that nothing changed. Otherwise a copy is edited,
      // because React compares state by identity and would miss a change made in place.
      if (!m.has(field)) return m;
      const next = new Map(m);
      next.delete(field);
      return next;
    });
  // Editing either amount removes the salary error.
  const salaryFromInput = useFormattedInput(salaryFormatter, '', () => dropError('salary'));
  const salaryToInput = useFormattedInput(salaryFormatter, '', () => dropError('salary'));
  const salaryFrom = salaryFromInput.value;
  const salaryTo = salaryToInput.value;
  // The text written by the prefill, kept so that `dirty` can tell it from typing. Null as long as
  // nothing was prefilled.
  const [prefilledPhone, setPrefilledPhone] = useState<string | null>(null);
  const phone = useFormattedInput(phoneFormatter);
  // The lazy initialiser keeps one follower for the life of the form. A new one on each render
  // would have no earlier values to compare with.
  const [follower] = useState(() => new ErrorFollower());
  // The vacancy id reported by a purchase, kept between submits so that a later request can refer
  // to the same vacancy. As a ref it can be read at the moment a request is built, without waiting
  // for a render.
  const rememberedId = useRef<number | null>(null);
  // Set once the user has picked an address. The prefill checks it after its awaits; the `address`
  // state would not do there, since the effect sees only the value of the first render.
  const addressChosen = useRef(false);

  // Rebuilt on each render. A running `submit` keeps the object of the render it was started from,
  // so the values it validates and those it sends are the same even if a field is edited in
  // between.
  const values: VacancyFormValues = {
    title,
    salaryFrom,
    salaryTo,
    period,
    schedule,
    address,
    description,
    photoUploadId: photo?.id ?? null,
    phone: phone.value,
  };
  const valueOf = (field: string): unknown => {
    switch (field) {
      case 'title':
        return title;
      case 'schedule':
        return schedule;
      case 'description':
        return description;
      case 'phone':
        return phone.value;
      case 'salary':
        // The salary counts as one field made of three parts. Joined into one string, a change of
        // the period alone, say from shift to hour, makes the value differ.
        return `${salaryFrom}|${salaryTo}|${period}`;
      case 'address':
        return address;
      case 'photo':
        return photo;
      default:
        // Reached for `form`, which has no input behind it. Its value is the same on every render,
        // so no edit counts as a change to it.
        return undefined;
    }
  };
  // An error goes as soon as its field's value changes.
  follower.drop(errors, valueOf);
  // Title, schedule, description and phone rely on the `drop` above to clear their errors, since
  // their change handlers do not call `dropError`.
  const shownErrors = errors;

  const setPhoneText = phone.setValue;
  // The prefill effect runs once and would otherwise know only the phone of the first render. This
  // ref tells it what the input holds when the profile arrives.
  const latestPhone = useRef('');
  // No dependency list: the ref has to be refreshed after every render.
  useEffect(() => {
    latestPhone.current = phone.value;
  });
  useEffect(() => {
    let alive = true;
    // The phone and the address are filled one after the other. The inner `try` ends before the
    // address step, so a failed profile request does not prevent it.
    void (async () => {
      try {
        const me = await client.fetchQuery(profileControllerProvider(container, who));
        // The stored phone is reduced to digits and formatted anew, which gives it the shape the
        // input uses, such as +7 903 555-01-01. A profile without a phone gives an empty text and
        // no prefill.
        const text = me.phone ? RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(me.phone)) : '';
        // An answer that arrives after the user has begun to type is dropped, as is one that
        // arrives after unmounting.
        if (alive && text !== '' && latestPhone.current === '') {
          setPhoneText(text);
          // The same text goes to the input and to this copy, so an untouched prefill does not
          // count as a draft.
          setPrefilledPhone(text);
        }
      } catch {
        // The phone is typed by hand then.
      }
      // Never asks for the position; an address chosen meanwhile stays.
      const here = await addressFromLocation(container).catch(() => null);
      if (alive && here && !addressChosen.current) setAddress(here);
    })();
    // Unmounting does not cancel the requests; it only keeps their results from being used.
    return () => {
      alive = false;
    };
    // Once per form: the prefill does not follow later profile changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tells `DraftGuard` whether there is something to lose. Text of spaces alone does not count,
  // nor does a phone that is empty or still as prefilled. The address, which may come from the
  // prefill, and the period are not considered.
  const dirty =
    photo !== null ||
    [title, salaryFrom, salaryTo, schedule, description].some((t) => t.trim() !== '') ||
    (phone.value !== '' && phone.value !== prefilledPhone);

  const photoField = usePhotoField({
    photos,
    // Each change of the list passes through here, so adding or removing a photo also clears an
    // error left under it.
    setPhotos: (change) => {
      setPhotos(change);
      dropError('photo');
    },
    upload: (picture) =>
      profileRepositoryProvider(container).uploadPhoto(picture, { kind: 'vacancy' }),
    // The picked option travels through `done`, which makes it the result of the sheet's promise.
    source: () =>
      showAppSheet<ImageSource>((done) => (
        <div className="vacancy-source-sheet">
          <PhotoSourceOptions onPick={done} />
        </div>
      )),
    limit: 1,
    refusalInSnackBar: true,
  });

  const pickAddress = async () => {
    const picked = await showAddressSheet();
    // Without a pick the former address and its error stay, and the prefill may still fill the
    // field.
    if (!picked || !shown()) return;
    addressChosen.current = true;
    setAddress(picked);
    dropError('address');
  };

  // Runs validation, the term request and the payment in turn; each of them can end the run.
  // Errors the user can correct go into the map, while a thrown API error is shown in the snack
  // bar.
  const submit = async () => {
    follower.reset();
    const found = _validate(values);
    // Set even when nothing was found, which clears what the previous attempt left, the `form`
    // banner included.
    setErrors(found);
    if (found.size > 0) return;
    setSubmitting(true);
    try {
      // The days and the price handed to the payment come from this result, not from `mine`, which
      // may have no data yet.
      const term = await client.fetchQuery(myVacanciesProvider(container, userId));
      if (!shown()) return;
      // The spinner covers only the term request; the button is released before the payment
      // begins.
      setSubmitting(false);
      // Built once before the payment, so each request made by the builder carries the same
      // content.
      const body = _body(values);
      const result = await payVacancyTerm(container, shown, {
        days: term.days,
        extend: false,
        price: term.price,
        // The ref is read when a request is built, not when the payment starts. An id learnt
        // through `onPurchase` therefore reaches the next request of the same payment.
        builder: (key, last) => vacancyPurchaseRequest(key, last, rememberedId.current, body),
        onPurchase: (purchase) => {
          // A purchase without an id must not erase one learnt earlier. The loose comparison
          // covers both null and undefined.
          if (purchase.vacancyId != null) rememberedId.current = purchase.vacancyId;
        },
      });
      // Done for every returned result and ahead of the `shown` check, because the user's
      // vacancies may have changed even if the page was left. It is not awaited, so the messages
      // below do not wait for it.
      void reloadMyVacancies(client, userId);
      if (!shown()) return;
      if (result instanceof PurchaseDone) {
        const until = result.purchase.vacancyExpiresAt;
        // Without an expiry date the message ends after «опубликована».
        showSnackBar(`Вакансия опубликована${until ? ` до ${cityDayMonth(until.toDate())}` : ''}`);
        // Replacing the entry keeps the submitted form out of the history, so going back does not
        // lead to it.
        navigation.replace(pageAfterPurchase(result.purchase, rememberedId.current));
      } else if (result instanceof PurchaseRejected) {
        // A refusal that matches no field of the form is kept under `form` and shown as the banner
        // above the button. A result that is neither done nor rejected leaves the form as it
        // stands.
        const field = vacancyErrorField(result.error) ?? 'form';
        setErrors(new Map([[field, result.error.message]]));
      }
    } catch (e) {
      // Only an `ApiError` is taken to carry a text for the user. Anything else is passed on as a
      // rejection.
      if (!(e instanceof ApiError)) throw e;
      showSnackBar(e.message);
    } finally {
      // The early returns inside `try` also come through here, including those for a page no
      // longer shown, hence another check.
      if (shown()) setSubmitting(false);
    }
  };

  // Ionic takes the outline colour from CSS variables and has a separate one for focus; setting
  // both keeps the frame red while the user types. The cast is needed because `CSSProperties` does
  // not know custom properties.
  const border = (red: boolean): CSSProperties =>
    red ? ({ '--border-color': RED, '--highlight-color-focused': RED } as CSSProperties) : {};
  // Checked on each render, apart from the error map, so a field turns red while a contact is
  // being typed. `submit` does not consult it and goes by `_validate` alone.
  const contacts = (text: string) => ContactHighlightController.contacts(text).length > 0;
  // Gives null when the field has no message, so the markup can call it without a condition.
  const errorLine = (field: VacancyField) => {
    const message = shownErrors.get(field);
    return message ? (
      <div
        className="vacancy-error"
        style={{ fontSize: fs(14) }}
        data-testid={`vacancy-error-${field}`}
      >
        {message}
      </div>
    ) : null;
  };
  // Undefined until the query has data. The button then has a text without a price but still
  // works. Comparing with undefined below, rather than testing for truth, would let a price of 0
  // be shown too.
  const price = mine.data?.price;

  return (
    <DraftGuard dirty={dirty}>
      <IonContent>
        <div className="vacancy-form">
          <Field label="Должность" required>
            <ContactHighlightController
              testId="vacancy-title"
              placeholder="Например: грузчик на склад"
              maxLength={100}
              value={title}
              invalid={contacts(title) || shownErrors.has('title')}
              onChange={setTitle}
            />
            {errorLine('title')}
          </Field>
          <Field label="Зарплата">
            <div className="vacancy-salary-row">
              <SalaryInput
                word="от"
                testId="vacancy-salary-from"
                input={salaryFromInput}
                red={shownErrors.has('salary')}
              />
              <SalaryInput
                word="до"
                testId="vacancy-salary-to"
                input={salaryToInput}
                red={shownErrors.has('salary')}
              />
            </div>
            <SegmentToggleWrap
              options={PERIODS}
              value={period}
              onChanged={(p) => {
                setPeriod(p);
                // The amounts drop this error through their input hooks. The chips have no such
                // hook, so it is done here.
                dropError('salary');
              }}
            />
            {shownErrors.has('salary') ? (
              errorLine('salary')
            ) : (
              <div className="vacancy-note" style={{ fontSize: fs(13) }}>
                Можно не указывать — тогда «по договорённости»
              </div>
            )}
          </Field>
          <Field label="График" required>
            <ContactHighlightController
              testId="vacancy-schedule"
              placeholder="Например: 5/2, с 9 до 18"
              maxLength={200}
              value={schedule}
              invalid={contacts(schedule) || shownErrors.has('schedule')}
              onChange={setSchedule}
            />
            {errorLine('schedule')}
          </Field>
          <Field label="Адрес работы" required>
            <button
              type="button"
              className={`vacancy-address${shownErrors.has('address') ? ' vacancy-address--error' : ''}`}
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
            {errorLine('address')}
            <div className="vacancy-note" style={{ fontSize: fs(13) }}>
              Адрес и точку на карте увидят все исполнители
            </div>
          </Field>
          <Field label="Описание" required>
            <ContactHighlightController
              multiline
              minRows={4}
              maxRows={10}
              testId="vacancy-description"
              placeholder="Что делать, какие условия, что важно знать"
              maxLength={2000}
              value={description}
              invalid={contacts(description) || shownErrors.has('description')}
              onChange={setDescription}
            />
            {contacts(description) && !shownErrors.has('description') && (
              <div className="vacancy-error" style={{ fontSize: fs(14) }}>
                {CONTACTS_BANNED}
              </div>
            )}
            {errorLine('description')}
          </Field>
          <div className="vacancy-field">
            <div style={{ fontSize: fs(16), fontWeight: 600, marginBottom: 8 }}>
              Фото
              <span className="vacancy-grey" style={{ fontSize: fs(13), fontWeight: 400 }}>
                {' · одно, по желанию'}
              </span>
            </div>
            {photo ? (
              <PhotoThumb
                url={photo.thumbUrl}
                size={110}
                testId="vacancy-photo-thumb"
                onRemove={() => photoField.remove(photo)}
              />
            ) : (
              <IonButton
                fill="outline"
                expand="block"
                style={{ minHeight: 52 }}
                data-testid="vacancy-photo"
                disabled={photoField.uploading}
                onClick={() => void photoField.add()}
              >
                {photoField.uploading ? (
                  <IonSpinner slot="start" name="circular" aria-label="Загрузка" />
                ) : (
                  <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
                )}
                Добавить фото
              </IonButton>
            )}
            {photoField.error !== null && (
              <div
                className="vacancy-error"
                data-testid="vacancy-photo-error"
                style={{ fontSize: fs(14) }}
              >
                {photoField.error}
              </div>
            )}
            {errorLine('photo')}
          </div>
          <Field label="Телефон для откликов" required>
            <IonInput
              fill="outline"
              data-testid="vacancy-phone"
              placeholder="+7 900 000-00-00"
              type="tel"
              inputmode="tel"
              value={phone.value}
              style={border(shownErrors.has('phone'))}
              onIonInput={phone.onIonInput}
            />
            {errorLine('phone')}
            <div className="vacancy-note" style={{ fontSize: fs(13) }}>
              Номер видят все, кто откроет вакансию. Кто позвонит — появится в откликах
            </div>
          </Field>
        </div>
      </IonContent>
      <IonFooter className="vacancy-bar">
        {shownErrors.has('form') && (
          <div style={{ marginBottom: 8 }}>
            <InfoBanner
              warning
              icon={warningOutline}
              text={shownErrors.get('form')!}
              testId="vacancy-form-error"
            />
          </div>
        )}
        <IonButton
          className="vacancy-big-button"
          data-testid="vacancy-submit"
          disabled={submitting}
          onClick={() => void submit()}
        >
          {submitting ? (
            <IonSpinner name="circular" aria-label="Загрузка" />
          ) : price !== undefined ? (
            `Разместить за ${formatRub(price)}`
          ) : (
            'Разместить вакансию'
          )}
        </IonButton>
        {mine.data && (
          <div
            className="vacancy-grey vacancy-bar__note"
            style={{ fontSize: fs(13) }}
            data-testid="vacancy-price"
          >
            {`${formatRub(mine.data.price)} за ${daysText(mine.data.days)}. Продлить можно за ту же цену.`}
          </div>
        )}
      </IonFooter>
    </DraftGuard>
  );
}

/**
 * A labelled block of the form. `required` affects only the label; whether a value is missing is
 * decided by `_validate`.
 */
function Field({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="vacancy-field">
      <FieldLabel text={label} required={required} />
      {children}
    </div>
  );
}

/**
 * One end of the salary range. The parent owns the text through `input`, and only the focus is
 * kept here. Both ends get the same `red`, since the error concerns the pair.
 */
function SalaryInput({
  word,
  testId,
  input,
  red,
}: {
  word: string;
  testId: string;
  input: FormattedInput;
  red: boolean;
}) {
  const fs = useFontSize();
  const [focused, setFocused] = useState(false);
  // An empty input without focus shows just its placeholder, such as «от, ₽». With focus or text
  // the word and the rouble sign move to its two sides, so 50000 in the second input reads «до
  // 50000 ₽».
  const framed = focused || input.value !== '';
  return (
    <IonInput
      fill="outline"
      className="vacancy-amount"
      data-testid={testId}
      inputmode="numeric"
      placeholder={`${word}, ₽`}
      value={input.value}
      style={{
        fontSize: fs(18),
        ...(red ? ({ '--border-color': RED } as CSSProperties) : {}),
      }}
      onIonFocus={() => setFocused(true)}
      onIonBlur={() => setFocused(false)}
      onIonInput={input.onIonInput}
    >
      {framed && (
        <span slot="start" className="vacancy-amount__word">
          {`${word}  `}
        </span>
      )}
      {framed && (
        <span slot="end" className="vacancy-amount__word">
          ₽
        </span>
      )}
    </IonInput>
  );
}
