/*
 * Collects a dispute statement in a bottom sheet, either the customer's opening one or the
 * worker's answer. The component keeps the reason itself, while useDisputeDraft supplies the text,
 * photo ids, error setter and submission that the form shares. On send, the reason and text are
 * checked locally before the repository is called. The show functions wait for the sheet to close
 * and report whether it closed with true.
 */
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { DISPUTE_TEXT_MIN, DisputeForm, useDisputeDraft } from '@/core/widgets/dispute_form';
import type { DisputeReason } from '@/api/gen/models/dispute_reason';
import { disputesRepositoryProvider } from '../api/disputes_repository';
import { DISPUTE_REASONS } from './dispute_outcome';

/** The customer opens a dispute over an assignment; true once it is opened. */
export async function showOpenDisputeSheet(
  assignmentId: number,
  online: boolean,
): Promise<boolean> {
  const sent = await showAppSheet<boolean>((close) => (
    <DisputeSheet assignmentId={assignmentId} online={online} reply={false} close={close} />
  ));
  // Closing without a value is treated as not sent, so the promise gives a strict boolean.
  return sent === true;
}

/** The worker answers an open dispute, once; true once the answer is sent. */
export async function showDisputeReplySheet(assignmentId: number): Promise<boolean> {
  // online only affects the lead shown when a dispute is opened, so the value passed for an answer
  // has no effect.
  const sent = await showAppSheet<boolean>((close) => (
    <DisputeSheet assignmentId={assignmentId} online={false} reply close={close} />
  ));
  return sent === true;
}

export function DisputeSheet({
  assignmentId,
  online,
  reply,
  close,
}: {
  assignmentId: number;
  /**
   * Affects the explanatory text alone; it is not part of the request.
   */
  online: boolean;
  reply: boolean;
  close: CloseSheet<boolean>;
}) {
  const container = useContainer();
  // Kept apart from the shared draft because an answer has no reason. It starts as null, so the
  // customer has to choose one deliberately.
  const [reason, setReason] = useState<DisputeReason | null>(null);
  // close is handed to the draft, which is why send below never calls it directly.
  const { fields, text, photoIds, setError, submit } = useDisputeDraft(close);

  const send = async () => {
    const trimmed = text.trim();
    // Must stay ahead of submit: the non-null assertion on reason relies on this return. An answer
    // skips the check and takes the reply branch, which never reads reason.
    if (!reply && reason === null) return setError('Выберите, что не так');
    // Counts trimmed characters, and the same trimmed string is what gets sent. With a minimum of
    // five, "Плох" padded with spaces is still refused.
    if (trimmed.length < DISPUTE_TEXT_MIN) {
      return setError(reply ? 'Опишите, как всё было' : 'Опишите проблему');
    }
    const repo = disputesRepositoryProvider(container);
    // The request is passed as a function, so it starts when submit calls it and not while the
    // arguments are being built.
    await submit(() =>
      reply
        ? repo.reply(assignmentId, trimmed, photoIds)
        : repo.open(assignmentId, reason!, trimmed, photoIds),
    );
  };

  const lead = reply
    ? 'Расскажите, как всё было. Администратор прочитает обе стороны и примет решение. Написать можно один раз.'
    : online
      ? 'Администратор разберётся и решит: выплатить деньги исполнителю или вернуть вам.'
      : 'Администратор разберётся и решит, кто прав. Оплата была наличными — сервис её не переводит.';

  return (
    <DisputeForm
      {...fields}
      title={reply ? 'Ваша позиция' : 'Что не так?'}
      lead={lead}
      reasons={
        reply
          ? undefined
          : {
              options: DISPUTE_REASONS,
              chosen: reason,
              // Removes the displayed error at once, even if it concerned the text; send repeats
              // both checks.
              onChoose: (r) => {
                setReason(r);
                setError(null);
              },
            }
      }
      placeholder={
        reply ? 'Например: всё сделал по инструкции, фото результата прилагаю' : 'Опишите проблему'
      }
      photoLabel="Приложить фото"
      sendLabel={reply ? 'Отправить' : 'Открыть спор'}
      onSend={() => void send()}
    />
  );
}
