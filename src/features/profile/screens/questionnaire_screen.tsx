/*
 * Runs the questionnaire from loading to saving: a reducer holds the form, and the screen adds the
 * requests around it. Loading fills the reducer, submitting validates its state, saves it and
 * reloads the session, and a worker can instead switch back to the customer role. Submit and the
 * role switch read the form through a ref refreshed after each render, so they see the last
 * committed state. Because requests can outlast the page, most of the updates after an await first
 * check that it is still shown. For a worker, the footer button and the system back lead to the
 * same role switch.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonPage,
  IonSpinner,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { onHardwareBack } from '@/core/device/back_button';
import { clockProvider } from '@/core/device/server_clock';
import { UserRole } from '@/core/session/session_state';
import { formatRub } from '@/shared/money';
import { RuDate } from '@/core/utils/ru_date';
import { DRAFT_GUARD_BACK_PRIORITY } from '@/core/widgets/draft_guard';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { ErrorView } from '@/core/widgets/error_view';
import { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { LoadingView } from '@/core/widgets/loading_view';
import { showSimpleConfirm } from '@/core/widgets/simple_confirm';
import { hideSnackBar, showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import { ProfileForm, profileRepositoryProvider } from '../api/profile_repository';
import { referenceRepositoryProvider } from '@/core/reference/reference_repository';
import { QuestionnaireFields } from '../components/questionnaire_fields';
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
} from '../state/questionnaire_state';
import './questionnaire_screen.css';

/** The second onboarding step: who the user is, the city, a confirmed phone and the consents. */
export function QuestionnaireScreen() {
  const container = useContainer();
  const repo = profileRepositoryProvider(container);
  const reference = referenceRepositoryProvider(container);
  const isShown = useShown();
  const [state, dispatch] = useReducer(questionnaireReducer, initialQuestionnaire);
  // The state initialiser creates one instance for the life of the component. The follower on the
  // next line is kept the same way, since it compares values across renders.
  const [keys] = useState(() => new FieldErrorKeys());
  const [follower] = useState(() => new ErrorFollower());
  const latest = useRef(state);
  // Without a dependency list this effect runs after every render, which keeps the ref level with
  // the state.
  useEffect(() => {
    latest.current = state;
  });
  // An error goes once the value it was raised for changes.
  follower.drop(state.errors, (field) => valueOf(state, field as Field));

  const load = useCallback(async () => {
    dispatch({ type: 'load' });
    try {
      // The user is fetched first, so a failure here spares the other requests. The three that
      // follow run side by side, and if one of them fails the whole load fails.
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
    // The flag is read from the ref rather than from state, so the callback does not change with
    // each keystroke and the back guard need not register again. A second call during a switch
    // does nothing.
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
    // The first call gives the clock and the second reads it, so the whole validation works with a
    // single moment.
    const now = clockProvider()();
    const form = latest.current;
    // Spreading the texts lifts them to the top level beside the other form values, which is the
    // shape _validate is given. On equal names the text would win.
    const errors = _validate({ ...form, ...form.texts }, now);
    // The follower is reset before the new errors are dispatched, so they are tied to the values
    // just validated and not to those of an earlier attempt.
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
      // The non-null assertions on the birth date and the city rely on _validate having found no
      // errors, so loosening its rules would let null through here. The photo may be null. The
      // referral is sent only on a first-time form with text left after trimming.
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
      // The bonus is announced before the session reloads, because the reload can take the user
      // off this page and the isShown check would then drop the message.
      if (bonus > 0 && isShown()) showSnackBar(`Начислили ${formatRub(bonus)} бонусов на кошелёк`);
      await container.session.getState().reload();
    } catch (failure) {
      const error = ApiError.from(failure);
      // A failure of the save or of the session reload ends here. Its code is mapped to one field,
      // and the message is shown at that field and passed to reveal as a map with a single entry.
      const field = fieldOfCode(error.code);
      dispatch({ type: 'error', field, message: error.message });
      if (isShown()) keys.reveal(new Map([[field, error.message]]), SUBMIT_PROMPTS);
    } finally {
      if (isShown()) dispatch({ type: 'submitting', value: false });
    }
  };

  // Either operation disables both footer buttons, so a save and a role switch cannot be started
  // over each other from the footer.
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
          <QuestionnaireFields state={state} dispatch={dispatch} keys={keys} />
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
  // Ionic can keep a page mounted beneath another one, so the back handler outlives the moment the
  // page is left. This flag tells whether the page is in front.
  const visible = useRef(true);
  const asking = useRef(false);
  useIonViewDidEnter(() => {
    visible.current = true;
  });
  useIonViewWillLeave(() => {
    visible.current = false;
  });
  // The handler exists only while the role is worker. The function returned by onHardwareBack
  // serves as the effect's cleanup and removes it when the role changes or the page unmounts.
  useEffect(() => {
    if (!worker) return;
    return onHardwareBack(DRAFT_GUARD_BACK_PRIORITY, (next) => {
      if (!visible.current) {
        // A covered page must not answer for the one above it, so it hands the press on.
        next();
        return;
      }
      // Neither this return nor the question below calls next(), so the press is swallowed. A
      // second press while the question is open therefore does not stack another one.
      if (asking.current) return;
      asking.current = true;
      void showSimpleConfirm({
        title: 'Вернуться в режим заказчика?',
        body: 'Анкету исполнителя можно заполнить позже: режим исполнителя включается в профиле.',
        yes: 'Вернуться',
        no: 'Остаться',
      }).then(async (yes) => {
        // The flag is cleared for both answers, otherwise the question could be asked only once.
        // Repeated switches are held off by backToCustomer itself.
        asking.current = false;
        if (yes) await backToCustomer();
      });
    });
  }, [worker, backToCustomer]);
}
