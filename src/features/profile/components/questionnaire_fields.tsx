/*
 * Arranges the questionnaire form and decides which optional parts appear. One state object and
 * one dispatch go down to every input, and the error line for a field is placed right after that
 * field. Validation is not done here: a message shows when the state holds one for the field.
 */
import { walletOutline } from 'ionicons/icons';
import { formatRub } from '@/shared/money';
import type { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { FieldLabel } from '@/core/widgets/field_label';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { Field, QuestionnaireState } from '../state/questionnaire_state';
import { Check, ErrorLine, Hint, TextInput, type Dispatch } from './questionnaire_parts';
import { PhotoField } from './questionnaire_photo';
import { CityField } from './questionnaire_city';
import { PhoneBlock } from './questionnaire_phone';
import { ReferralBlock, TermsCheck } from './questionnaire_consents';

/**
 * The fields receive everything from their parent, so the state stays the single source for
 * values, flags and errors.
 */
interface FieldsProps {
  state: QuestionnaireState;
  dispatch: Dispatch;
  /**
   * Filled by the mounted error lines with their DOM elements, which lets the holder of these keys
   * reach the line of a given field.
   */
  keys: FieldErrorKeys;
}

/** The questionnaire's fields top to bottom, each with its error line. */
export function QuestionnaireFields({ state, dispatch, keys }: FieldsProps) {
  // Renders nothing while the field has no error, so it can be placed unconditionally after each
  // input.
  const line = (field: Field) => <ErrorLine field={field} state={state} keys={keys} />;
  // An empty "via" removes the name hint and the messenger from the marketing text. The invitation
  // code and its error depend on the same first-time flag and should stay paired. The bonus banner
  // needs both a worker and an amount above zero. The closing "form" line belongs to no single
  // input.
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
