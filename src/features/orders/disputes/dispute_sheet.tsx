/*
 * Bottom-sheet form through which a customer opens a dispute or a worker answers one. Two show
 * functions mount the same component with a different reply flag and turn its closing value into a
 * plain boolean. The component keeps the text, photos, reason and error in local state, checks
 * them on send, then calls the disputes repository. Success closes the sheet with true, while a
 * failure leaves it open with the message shown and the input kept.
 */
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { usePhotoField } from '@/core/photo/photo_field';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import {
  DISPUTE_PHOTOS_MAX,
  DISPUTE_TEXT_MIN,
  DISPUTE_UPLOAD,
  DisputeForm,
} from '@/core/widgets/dispute_form';
import { useAction } from '@/core/widgets/use_action';
import type { DisputeReason } from '@/api/gen/models/dispute_reason';
import { profileRepositoryProvider, type UploadedPhoto } from '@/features/profile';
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
  // Only an explicit true counts as sent. A sheet that closes with no value gives false, so
  // callers need not tell undefined from a refusal.
  return sent === true;
}

/** The worker answers an open dispute, once; true once the answer is sent. */
export async function showDisputeReplySheet(assignmentId: number): Promise<boolean> {
  // Answering has no payment-dependent wording, because the reply lead is chosen before online is
  // looked at. The false here therefore changes nothing on screen.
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
  online: boolean;
  /**
   * Chooses the mode for the sheet's whole life: the wording, whether reasons are offered, and
   * which repository call is made.
   */
  reply: boolean;
  close: CloseSheet<boolean>;
}) {
  const container = useContainer();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const [reason, setReason] = useState<DisputeReason | null>(null);
  // One line serves validation, photo problems and server refusals, so the latest message replaces
  // the one before.
  const [error, setError] = useState<string | null>(null);
  const { busy: sending, shown, run } = useAction();
  const photo = usePhotoField({
    photos,
    setPhotos,
    // The photo is uploaded as soon as it is picked, before the dispute is sent. Sending then
    // passes only the ids of finished uploads.
    upload: (picture) => profileRepositoryProvider(container).uploadPhoto(picture, DISPUTE_UPLOAD),
    source: 'gallery',
    limit: DISPUTE_PHOTOS_MAX,
    errorLine: setError,
  });
  // Sending and uploading share one flag, so a photo cannot be added while the statement is on its
  // way.
  const busy = sending || photo.uploading;
  useSheetBusy(busy);

  const send = async () => {
    const trimmed = text.trim();
    // The reason is checked before the text, so with both missing the user sees the reason message
    // first. This check is also what makes the reason! below sound when a dispute is opened.
    if (!reply && reason === null) return setError('Выберите, что не так');
    // Length is measured after trimming, so spaces alone cannot reach the minimum.
    if (trimmed.length < DISPUTE_TEXT_MIN) {
      return setError(reply ? 'Опишите, как всё было' : 'Опишите проблему');
    }
    const ids = photos.map((p) => p.id);
    const repo = disputesRepositoryProvider(container);
    await run(
      () => {
        // Clears the message of the previous attempt, so a retry does not run beneath an old
        // refusal.
        setError(null);
        return reply
          ? repo.reply(assignmentId, trimmed, ids)
          : repo.open(assignmentId, reason!, trimmed, ids);
      },
      {
        // Busy stays on while the sheet closes.
        busyAfterDone: true,
        // The request may finish after the sheet has gone. shown() guards both callbacks so that
        // neither closes nor writes to a sheet no longer on screen.
        onDone: () => {
          if (shown()) close(true);
        },
        onError: (e) => {
          if (shown()) setError(e.message);
        },
      },
    );
  };

  const lead = reply
    ? 'Расскажите, как всё было. Администратор прочитает обе стороны и примет решение. Написать можно один раз.'
    : online
      ? 'Администратор разберётся и решит: выплатить деньги исполнителю или вернуть вам.'
      : 'Администратор разберётся и решит, кто прав. Оплата была наличными — сервис её не переводит.';

  return (
    <DisputeForm
      title={reply ? 'Ваша позиция' : 'Что не так?'}
      lead={lead}
      reasons={
        reply
          ? undefined
          : {
              options: DISPUTE_REASONS,
              chosen: reason,
              // Choosing a reason clears whatever error is displayed, not just the one about the
              // reason. The text is checked again on the next send.
              onChoose: (r) => {
                setReason(r);
                setError(null);
              },
            }
      }
      placeholder={
        reply ? 'Например: всё сделал по инструкции, фото результата прилагаю' : 'Опишите проблему'
      }
      text={text}
      onText={setText}
      photoLabel="Приложить фото"
      photoCount={photos.length}
      photoDisabled={busy || photo.full}
      onAddPhoto={() => void photo.add()}
      error={error}
      sendLabel={reply ? 'Отправить' : 'Открыть спор'}
      busy={busy}
      onSend={() => void send()}
    />
  );
}
