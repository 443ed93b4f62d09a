/*
 * Confirms the phone number in two steps within one row: the number is sent, then the code that
 * arrives is checked. The questionnaire state drives the view: a request id switches the row from
 * phone to code, and the confirmed flag replaces it with a read-only line. Both requests go
 * through one guard that handles the busy flag and errors, and results are dispatched only while
 * the screen is shown.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, checkmarkCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { useShown } from '@/core/widgets/use_shown';
import { profileRepositoryProvider } from '../api/profile_repository';
import type { QuestionnaireState } from '../state/questionnaire_state';
import { CODE_LENGTH, Hint, TextInput, type Dispatch } from './questionnaire_parts';

export function PhoneBlock({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const isShown = useShown();
  const fs = useFontSize();
  // A ref changes at once, whereas the busy flag in the state disables the button only after a
  // render; a quick second tap could slip in between.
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
      // Failures of both steps land on the phone field, because the code input has no error line
      // of its own.
      if (isShown())
        dispatch({ type: 'error', field: 'phone', message: ApiError.from(failure).message });
    } finally {
      // Released whether the work succeeded or failed, and regardless of visibility, or later taps
      // would be ignored. Only the dispatch depends on the screen being shown.
      running.current = false;
      if (isShown()) dispatch({ type: flag, value: false });
    }
  };

  const sendCode = () => {
    const phone = state.texts.phone;
    // An incomplete number is answered locally, before the guard is taken, so no code is requested
    // for it.
    if (!RuPhoneFormatter.isComplete(phone)) {
      dispatch({ type: 'error', field: 'phone', message: 'Введите номер мобильного телефона' });
      return;
    }
    void once('sendingCode', async () => {
      const sent = await repo.sendConfirmCode(phone);
      // Storing the request id is what moves the row to the code step, and confirmCode later sends
      // it back with the code.
      if (isShown()) dispatch({ type: 'codeSent', requestId: sent.requestId });
    });
  };

  const confirmCode = () => {
    const { requestId } = state;
    const code = state.texts.code;
    // A code such as "12345" has 5 characters and stops here without using an attempt. The null
    // check also narrows the id for the call below.
    if (code.length !== CODE_LENGTH || requestId === null) {
      dispatch({ type: 'error', field: 'phone', message: 'Введите код из 6 цифр' });
      return;
    }
    void once('confirmingCode', async () => {
      await repo.confirmCode(requestId, code);
      if (isShown()) dispatch({ type: 'phoneConfirmed' });
    });
  };

  // Comes before the step logic, since the request id may still be set once the number is
  // confirmed.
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
  // The id alone selects the step, and with it the input, the button's handler and label, and
  // which of the two busy flags applies.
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
