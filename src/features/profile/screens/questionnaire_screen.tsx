import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  useIonViewDidEnter,
  useIonViewWillLeave,
  type InputCustomEvent,
  type InputInputEventDetail,
} from '@ionic/react';
import {
  callOutline,
  cameraOutline,
  checkmark,
  checkmarkCircle,
  personOutline,
  walletOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { onHardwareBack } from '@/core/device/back_button';
import type { ImageSource } from '@/core/device/photo_picker';
import { clockProvider } from '@/core/device/server_clock';
import { UserRole } from '@/core/session/session_state';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { openHttpsLink } from '@/core/utils/links';
import { formatRub } from '@/shared/money';
import { RuDate, RuDateFormatter } from '@/core/utils/ru_date';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { digitsFormatter, type InputFormatter } from '@/core/utils/text_input';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { DRAFT_GUARD_BACK_PRIORITY } from '@/core/widgets/draft_guard';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { ErrorView } from '@/core/widgets/error_view';
import { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { FieldLabel } from '@/core/widgets/field_label';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { PillChip } from '@/core/widgets/pill_chip';
import { showSimpleConfirm } from '@/core/widgets/simple_confirm';
import { hideSnackBar, showSnackBar } from '@/core/widgets/snack_bar';
import { formatInputEvent } from '@/core/widgets/use_formatted_input';
import { useLinkContext } from '@/core/widgets/use_link_context';
import { useShown } from '@/core/widgets/use_shown';
import { ProfileForm, profileRepositoryProvider } from '../api/profile_repository';
import { LocationAskCard, NEARBY_ORDERS_REASON } from '../components/location_ask_card';
import { PhotoSourceOptions } from '@/core/widgets/sheet_frame';
import { TitledHeader } from '@/core/widgets/titled_header';
import {
  FIELD_PROMPTS,
  SUBMIT_PROMPTS,
  _validate,
  fieldOfCode,
  initialQuestionnaire,
  questionnaireReducer,
  valueOf,
  type Field,
  type QuestionnaireAction,
  type QuestionnaireState,
  type TextField,
} from '../state/questionnaire_state';
import './questionnaire_screen.css';
import { photoUploaderProvider } from '@/core/api/photo_upload';
import { referenceRepositoryProvider } from '@/core/reference/reference_repository';

const CODE_LENGTH = 6;

const FORMATTERS: Partial<Record<TextField, InputFormatter>> = {
  birth: new RuDateFormatter(),
  phone: new RuPhoneFormatter(),
  code: digitsFormatter(CODE_LENGTH),
};

type Dispatch = (action: QuestionnaireAction) => void;

/** The second onboarding step: who the user is, the city, a confirmed phone and the consents. */
export function QuestionnaireScreen() {
  const container = useContainer();
  const repo = profileRepositoryProvider(container);
  const reference = referenceRepositoryProvider(container);
  const isShown = useShown();
  const [state, dispatch] = useReducer(questionnaireReducer, initialQuestionnaire);
  const [keys] = useState(() => new FieldErrorKeys());
  const [follower] = useState(() => new ErrorFollower());
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  // An error goes once the value it was raised for changes.
  follower.drop(state.errors, (field) => valueOf(state, field as Field));

  const load = useCallback(async () => {
    dispatch({ type: 'load' });
    try {
      const user = await repo.me();
      const [cities, documents, config] = await Promise.all([
        reference.cities(),
        reference.documents(),
        reference.config(),
      ]);
      if (isShown()) {
        dispatch({ type: 'loaded', user, cities, documents, signupBonus: config.signupBonus });
      }
    } catch (failure) {
      if (isShown()) dispatch({ type: 'loadFailed', error: ApiError.from(failure) });
    }
  }, [repo, reference, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const backToCustomer = useCallback(async () => {
    if (latest.current.switchingRole) return;
    dispatch({ type: 'switchingRole', value: true });
    try {
      await container.session.getState().switchRole(UserRole.customer);
      if (isShown()) dispatch({ type: 'switchedToCustomer' });
    } catch (failure) {
      if (isShown()) showSnackBar(ApiError.from(failure).message);
    } finally {
      if (isShown()) dispatch({ type: 'switchingRole', value: false });
    }
  }, [container, isShown]);

  useWorkerBackGuard(state.worker, backToCustomer);

  const submit = async () => {
    const now = clockProvider()();
    const form = latest.current;
    const errors = _validate({ ...form, ...form.texts }, now);
    follower.reset();
    dispatch({ type: 'errors', errors });
    if (errors.size > 0) {
      keys.reveal(errors, FIELD_PROMPTS);
      return;
    }
    hideSnackBar();
    dispatch({ type: 'submitting', value: true });
    const referral = form.texts.referral.trim();
    try {
      const bonus = await repo.saveProfile(
        new ProfileForm(
          form.texts.name,
          RuDate.toIso(form.texts.birth)!,
          form.cityId!,
          form.uploaded?.id ?? null,
          form.terms,
          form.marketing,
          form.firstTime && referral !== '' ? referral : null,
        ),
      );
      if (bonus > 0 && isShown()) showSnackBar(`Начислили ${formatRub(bonus)} бонусов на кошелёк`);
      await container.session.getState().reload();
    } catch (failure) {
      const error = ApiError.from(failure);
      const field = fieldOfCode(error.code);
      dispatch({ type: 'error', field, message: error.message });
      if (isShown()) keys.reveal(new Map([[field, error.message]]), SUBMIT_PROMPTS);
    } finally {
      if (isShown()) dispatch({ type: 'submitting', value: false });
    }
  };

  const busy = state.submitting || state.switchingRole;
  return (
    <IonPage data-pageid="questionnaire">
      <TitledHeader above="Шаг 2 из 2" title="Анкета" />
      <IonContent>
        {state.loadError ? (
          <ErrorView message={state.loadError.message} onRetry={() => void load()} />
        ) : state.user === null ? (
          <LoadingView />
        ) : (
          <Fields state={state} dispatch={dispatch} keys={keys} />
        )}
      </IonContent>
      {state.user !== null && state.loadError === null && (
        <IonFooter className="questionnaire__footer">
          <IonButton
            data-testid="questionnaire-submit"
            disabled={busy}
            onClick={() => void submit()}
          >
            {state.submitting ? (
              <IonSpinner name="crescent" className="questionnaire__spinner" />
            ) : (
              'Готово'
            )}
          </IonButton>
          {state.worker && (
            <IonButton
              fill="outline"
              data-testid="back-to-customer"
              disabled={busy}
              onClick={() => void backToCustomer()}
            >
              Вернуться в режим заказчика
            </IonButton>
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}

/** A worker may not simply leave: the system back asks whether to return to the customer role. */
function useWorkerBackGuard(worker: boolean, backToCustomer: () => Promise<void>) {
  const visible = useRef(true);
  const asking = useRef(false);
  useIonViewDidEnter(() => {
    visible.current = true;
  });
  useIonViewWillLeave(() => {
    visible.current = false;
  });
  useEffect(() => {
    if (!worker) return;
    return onHardwareBack(DRAFT_GUARD_BACK_PRIORITY, (next) => {
      if (!visible.current) {
        next();
        return;
      }
      if (asking.current) return;
      asking.current = true;
      void showSimpleConfirm({
        title: 'Вернуться в режим заказчика?',
        body: 'Анкету исполнителя можно заполнить позже: режим исполнителя включается в профиле.',
        yes: 'Вернуться',
        no: 'Остаться',
      }).then(async (yes) => {
        asking.current = false;
        if (yes) await backToCustomer();
      });
    });
  }, [worker, backToCustomer]);
}

interface FieldsProps {
  state: QuestionnaireState;
  dispatch: Dispatch;
  keys: FieldErrorKeys;
}

function Fields({ state, dispatch, keys }: FieldsProps) {
  const line = (field: Field) => <ErrorLine field={field} state={state} keys={keys} />;
  return (
    <div className="questionnaire">
      <PhotoField state={state} dispatch={dispatch} />
      {line('photo')}

      <FieldLabel text="Фамилия, имя, отчество" required />
      <TextInput field="name" state={state} dispatch={dispatch} testId="name-input" words />
      {state.via !== '' && <Hint text={`Имя взяли из ${state.via}, проверьте`} />}
      {line('name')}

      <FieldLabel text="Дата рождения" required />
      <TextInput
        field="birth"
        state={state}
        dispatch={dispatch}
        testId="birth-input"
        placeholder="дд.мм.гггг"
        numeric
      />
      {line('birth')}

      <CityField state={state} dispatch={dispatch} />
      {line('city')}

      <FieldLabel text="Номер телефона" required />
      <PhoneBlock state={state} dispatch={dispatch} />
      {line('phone')}

      <TermsCheck state={state} dispatch={dispatch} />
      {line('terms')}
      <Check
        testId="marketing-check"
        value={state.marketing}
        onChange={(value) => dispatch({ type: 'marketing', value })}
      >
        {state.via !== ''
          ? `Согласен получать новости и акции в ${state.via} и по SMS`
          : 'Согласен получать новости и акции по SMS'}
      </Check>

      {state.firstTime && <ReferralBlock state={state} dispatch={dispatch} />}
      {state.firstTime && line('referral')}

      {state.worker && state.signupBonus > 0 && (
        <div className="questionnaire__banner">
          <InfoBanner
            icon={walletOutline}
            text={`После регистрации начислим ${formatRub(state.signupBonus)} бонусов на кошелёк. Ими оплачивается комиссия за первые заказы.`}
          />
        </div>
      )}
      {line('form')}
    </div>
  );
}

function ErrorLine({
  field,
  state,
  keys,
}: {
  field: Field;
  state: QuestionnaireState;
  keys: FieldErrorKeys;
}) {
  const fs = useFontSize();
  const message = state.errors.get(field);
  if (message === undefined) return null;
  return (
    <div
      className="questionnaire__error"
      data-testid={`error-${field}`}
      style={{ fontSize: fs(14) }}
      ref={(el) => {
        keys.of(field).current = el;
      }}
    >
      {message}
    </div>
  );
}

function Hint({ text, testId }: { text: string; testId?: string }) {
  const fs = useFontSize();
  return (
    <div className="questionnaire__hint" data-testid={testId} style={{ fontSize: fs(14) }}>
      {text}
    </div>
  );
}

function TextInput({
  field,
  state,
  dispatch,
  testId,
  placeholder,
  numeric = false,
  words = false,
  characters = false,
}: {
  field: TextField;
  state: QuestionnaireState;
  dispatch: Dispatch;
  testId: string;
  placeholder?: string;
  numeric?: boolean;
  words?: boolean;
  characters?: boolean;
}) {
  const formatter = FORMATTERS[field];
  const onInput = (event: InputCustomEvent<InputInputEventDetail>) => {
    const value = formatter
      ? formatInputEvent(formatter, state.texts[field], event)
      : (event.detail.value ?? '');
    dispatch({ type: 'text', field, value, now: clockProvider()() });
  };
  return (
    <IonInput
      className="questionnaire__input"
      data-testid={testId}
      fill="outline"
      value={state.texts[field]}
      placeholder={placeholder}
      inputmode={numeric ? 'numeric' : field === 'phone' ? 'tel' : undefined}
      type={field === 'phone' ? 'tel' : 'text'}
      autocapitalize={characters ? 'characters' : words ? 'words' : 'off'}
      onIonInput={onInput}
    />
  );
}

function PhotoField({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const fs = useFontSize();
  const [broken, setBroken] = useState<string | null>(null);
  const field = usePhotoField({
    photos: state.uploaded ? [state.uploaded] : [],
    // A field of one: the change is the new photo alone, whatever was there.
    setPhotos: (change) => {
      const [photo] = change([]);
      if (photo) dispatch({ type: 'uploaded', photo });
    },
    upload: (picture) => photoUploaderProvider(container).uploadPhoto(picture),
    source: () =>
      showAppSheet<ImageSource>((close) => (
        <div className="questionnaire__source-sheet">
          <PhotoSourceOptions onPick={close} />
        </div>
      )),
    limit: 1,
    // A failure is said under the photo; a success there removes it.
    errorLine: (message) => {
      if (message !== null) dispatch({ type: 'error', field: 'photo', message });
    },
  });

  const url = state.photoUrl;
  let content: ReactNode;
  if (field.uploading) content = <IonSpinner name="crescent" />;
  else if (url === null)
    content = <IonIcon icon={cameraOutline} className="questionnaire__photo-icon" />;
  else if (broken === url)
    content = <IonIcon icon={personOutline} className="questionnaire__photo-icon" />;
  else
    content = (
      <img src={url} alt="" className="questionnaire__photo-img" onError={() => setBroken(url)} />
    );

  return (
    <>
      <FieldLabel text="Фото" required={state.worker} />
      <div className="questionnaire__photo-row">
        <button
          type="button"
          className={`questionnaire__photo${state.errors.has('photo') ? ' questionnaire__photo--error' : ''}`}
          data-testid="photo-picker"
          aria-label="Добавить фото"
          onClick={() => void field.add()}
        >
          {content}
        </button>
        <div className="questionnaire__photo-text" style={{ fontSize: fs(14) }}>
          {state.worker
            ? 'Заказчик увидит, кто к нему приедет. Лицо должно быть хорошо видно.'
            : 'По желанию'}
        </div>
      </div>
    </>
  );
}

function CityField({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const isShown = useShown();
  const fs = useFontSize();
  const locate = async () => {
    dispatch({ type: 'locating' });
    const position = await container.requestLocation();
    const cities = position
      ? await referenceRepositoryProvider(container)
          .cities({ lat: position.lat, lng: position.lng })
          .catch(() => [])
      : null;
    if (isShown()) dispatch({ type: 'locatedCities', cities });
  };
  const prefix = state.located ? 'Определили по местоположению. ' : '';
  const use = state.worker ? 'Здесь будете искать заказы' : 'Здесь будете создавать заказы';
  return (
    <>
      <FieldLabel text="Город" required />
      <Hint text={`${prefix}${use}, город можно сменить в профиле.`} />
      {state.cityId === null && !state.located && (
        <div className="questionnaire__locate">
          {state.locatingFailed ? (
            <div
              className="questionnaire__denied"
              data-testid="location-denied"
              style={{ fontSize: fs(15) }}
            >
              Местоположение определить не удалось. Выберите город из списка
            </div>
          ) : (
            <LocationAskCard
              text={NEARBY_ORDERS_REASON}
              busy={state.locating}
              onAllow={() => void locate()}
            />
          )}
        </div>
      )}
      <div className="questionnaire__chips">
        {state.cities.map((c) => (
          <PillChip
            key={c.id}
            label={c.name}
            selected={c.id === state.cityId}
            onTap={() => dispatch({ type: 'city', cityId: c.id })}
            testId={`city-chip-${c.id}`}
          />
        ))}
      </div>
    </>
  );
}

function PhoneBlock({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const isShown = useShown();
  const fs = useFontSize();
  const running = useRef(false);
  const repo = profileRepositoryProvider(container);

  // One request at a time: a second tap while one runs would spend a code or an attempt.
  const once = async (flag: 'sendingCode' | 'confirmingCode', work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    dispatch({ type: flag, value: true });
    try {
      await work();
    } catch (failure) {
      if (isShown())
        dispatch({ type: 'error', field: 'phone', message: ApiError.from(failure).message });
    } finally {
      running.current = false;
      if (isShown()) dispatch({ type: flag, value: false });
    }
  };

  const sendCode = () => {
    const phone = state.texts.phone;
    if (!RuPhoneFormatter.isComplete(phone)) {
      dispatch({ type: 'error', field: 'phone', message: 'Введите номер мобильного телефона' });
      return;
    }
    void once('sendingCode', async () => {
      const sent = await repo.sendConfirmCode(phone);
      if (isShown()) dispatch({ type: 'codeSent', requestId: sent.requestId });
    });
  };

  const confirmCode = () => {
    const { requestId } = state;
    const code = state.texts.code;
    if (code.length !== CODE_LENGTH || requestId === null) {
      dispatch({ type: 'error', field: 'phone', message: 'Введите код из 6 цифр' });
      return;
    }
    void once('confirmingCode', async () => {
      await repo.confirmCode(requestId, code);
      if (isShown()) dispatch({ type: 'phoneConfirmed' });
    });
  };

  if (state.phoneConfirmed) {
    return (
      <>
        <div
          className="questionnaire__confirmed"
          data-testid="phone-confirmed"
          style={{ fontSize: fs(16) }}
        >
          <IonIcon icon={callOutline} className="questionnaire__confirmed-icon" />
          <span className="questionnaire__confirmed-phone">{state.texts.phone}</span>
          <IonIcon icon={checkmarkCircle} className="questionnaire__confirmed-mark" />
          <span className="questionnaire__confirmed-text">Подтверждён</span>
        </div>
        {!state.firstTime && (
          <Hint text="Сменить номер — через поддержку: раздел «Помощь» в профиле" />
        )}
      </>
    );
  }
  const codeStep = state.requestId !== null;
  const busy = codeStep ? state.confirmingCode : state.sendingCode;
  return (
    <>
      <div className="questionnaire__phone-row">
        {codeStep ? (
          <TextInput
            field="code"
            state={state}
            dispatch={dispatch}
            testId="confirm-code-input"
            placeholder="Код"
            numeric
          />
        ) : (
          <TextInput
            field="phone"
            state={state}
            dispatch={dispatch}
            testId="confirm-phone-input"
            placeholder="+7 900 000-00-00"
          />
        )}
        <IonButton
          className="questionnaire__phone-button"
          data-testid={codeStep ? 'confirm-code' : 'send-code'}
          disabled={busy}
          onClick={codeStep ? confirmCode : sendCode}
        >
          {busy ? (
            <IonSpinner name="crescent" className="questionnaire__spinner" />
          ) : codeStep ? (
            'Подтвердить'
          ) : (
            'Получить код'
          )}
        </IonButton>
      </div>
      {codeStep && <Hint text={`Код пришёл в Telegram на ${state.texts.phone}`} />}
    </>
  );
}

function Check({
  value,
  onChange,
  testId,
  children,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  testId: string;
  children: ReactNode;
}) {
  const fs = useFontSize();
  return (
    <div
      className="questionnaire__check"
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      data-testid={testId}
      onClick={() => onChange(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChange(!value);
        }
      }}
    >
      <span className={`questionnaire__box${value ? ' questionnaire__box--on' : ''}`}>
        {value && <IonIcon icon={checkmark} />}
      </span>
      <span className="questionnaire__check-label" style={{ fontSize: fs(15) }}>
        {children}
      </span>
    </div>
  );
}

function TermsCheck({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const link = useLinkContext((message, duration) => showSnackBar(message, { duration }));
  const openDoc = (type: string) => (e: MouseEvent) => {
    // The link opens the document; it does not tick the box.
    e.stopPropagation();
    const document = state.documents.find((d) => String(d.docType) === type);
    if (document) void openHttpsLink(link, container.linkLauncher, document.url);
  };
  return (
    <Check
      testId="terms-check"
      value={state.terms}
      onChange={(value) => dispatch({ type: 'terms', value })}
    >
      {'Принимаю '}
      <span className="questionnaire__link" data-testid="terms-link" onClick={openDoc('terms')}>
        пользовательское соглашение
      </span>
      {' и '}
      <span className="questionnaire__link" data-testid="privacy-link" onClick={openDoc('privacy')}>
        политику обработки персональных данных
      </span>
      <span className="field-label__required"> *</span>
    </Check>
  );
}

function ReferralBlock({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  if (!state.referralOpen) {
    return (
      <IonButton
        fill="clear"
        className="questionnaire__referral-open"
        data-testid="referral-open"
        onClick={() => dispatch({ type: 'openReferral' })}
      >
        У меня есть код приглашения
      </IonButton>
    );
  }
  return (
    <>
      <FieldLabel text="Код приглашения" />
      <TextInput
        field="referral"
        state={state}
        dispatch={dispatch}
        testId="referral-code-input"
        placeholder="Например, IVAN-4417"
        characters
      />
      <Hint text="Код из приглашения друга. Необязательно" />
    </>
  );
}
