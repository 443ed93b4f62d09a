/*
 * Renders the terms checkbox with its two document links and the optional invitation code block.
 * Neither keeps local state: values come from the questionnaire state, and every change goes out
 * through dispatch.
 */
import { IonButton } from '@ionic/react';
import { type MouseEvent } from 'react';
import { useContainer } from '@/core/container';
import { openHttpsLink } from '@/core/utils/links';
import { FieldLabel } from '@/core/widgets/field_label';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import type { QuestionnaireState } from '../state/questionnaire_state';
import { Check, Hint, TextInput, type Dispatch } from './questionnaire_parts';

export function TermsCheck({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  // Messages raised while opening a link are shown in a snack bar for the duration the link code
  // asks for.
  const link = useLinkContext((message, duration) => showSnackBar(message, { duration }));
  // Called during render with a document type, it returns the click handler for that link. Without
  // the stop, the click would bubble to the surrounding Check, whose own handler flips the value.
  const openDoc = (type: string) => (e: MouseEvent) => {
    // The link opens the document; it does not tick the box.
    e.stopPropagation();
    // The document is looked up at click time, so the list present then is used. With no entry of
    // this type the tap opens nothing and still leaves the box as it was.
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

export function ReferralBlock({
  state,
  dispatch,
}: {
  state: QuestionnaireState;
  dispatch: Dispatch;
}) {
  // The code field stays folded behind a button until the state says it is open, so the choice
  // survives this component being mounted again.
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
