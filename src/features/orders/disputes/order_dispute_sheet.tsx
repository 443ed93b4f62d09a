import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { cameraOutline, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { PillChip } from '@/core/widgets/pill_chip';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { useMounted } from '@/core/widgets/use_mounted';
import type { DisputeReason } from '@/api/gen/models/dispute_reason';
import { disputesRepositoryProvider } from '../api/disputes_repository';
import { DISPUTE_REASONS } from './dispute_outcome';
import { SendButton, sheetError } from '../sheets/sheet_parts';
import '../sheets/sheets.css';
import type { UploadedPhoto } from '@/core/api/photo_upload';
import { photoUploaderProvider } from '@/core/api/photo_upload';

const TEXT_MIN = 5;
const TEXT_MAX = 2000;
export const DISPUTE_PHOTOS_MAX = 5;

/** The customer opens a dispute over an assignment; true once it is opened. */
export async function showOpenDisputeSheet(
  assignmentId: number,
  online: boolean,
): Promise<boolean> {
  const sent = await showAppSheet<boolean>((close) => (
    <DisputeSheet assignmentId={assignmentId} online={online} reply={false} close={close} />
  ));
  return sent === true;
}

/** The worker answers an open dispute, once; true once the answer is sent. */
export async function showDisputeReplySheet(assignmentId: number): Promise<boolean> {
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
  reply: boolean;
  close: CloseSheet<boolean>;
}) {
  const container = useContainer();
  const fs = useFontSize();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const [reason, setReason] = useState<DisputeReason | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useMounted();
  useSheetBusy(busy);

  const failed = (e: unknown) => {
    if (!(e instanceof ApiError)) throw e;
    if (open.current) setError(e.message);
  };

  const addPhoto = async () => {
    const picture = await container.photoPicker('gallery');
    if (!picture || picture.size === 0) return;
    setBusy(true);
    setError(null);
    try {
      const photo = await photoUploaderProvider(container).uploadPhoto(picture, {
        kind: 'dispute',
        filename: 'dispute.jpg',
      });
      if (open.current) setPhotos((list) => [...list, photo]);
    } catch (e) {
      failed(e);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const send = async () => {
    const trimmed = text.trim();
    if (!reply && reason === null) return setError('Выберите, что не так');
    if (trimmed.length < TEXT_MIN) {
      return setError(reply ? 'Опишите, как всё было' : 'Опишите проблему');
    }
    setBusy(true);
    setError(null);
    const ids = photos.map((p) => p.id);
    const repo = disputesRepositoryProvider(container);
    try {
      await (reply
        ? repo.reply(assignmentId, trimmed, ids)
        : repo.open(assignmentId, reason!, trimmed, ids));
      // Busy stays on while the sheet closes.
      if (open.current) close(true);
    } catch (e) {
      if (open.current) setBusy(false);
      failed(e);
    }
  };

  const intro = reply
    ? 'Расскажите, как всё было. Администратор прочитает обе стороны и примет решение. Написать можно один раз.'
    : online
      ? 'Администратор разберётся и решит: выплатить деньги исполнителю или вернуть вам.'
      : 'Администратор разберётся и решит, кто прав. Оплата была наличными — сервис её не переводит.';

  return (
    <SheetScaffold
      title={reply ? 'Ваша позиция' : 'Что не так?'}
      titleKey="dispute-title"
      footer={sheetError(error, 'dispute-error')}
      actions={[
        <SendButton key="send" testId="dispute-send" busy={busy} onSend={send}>
          {reply ? 'Отправить' : 'Открыть спор'}
        </SendButton>,
      ]}
    >
      <p className="order-sheet__text" style={{ fontSize: fs(15) }}>
        {intro}
      </p>
      {!reply && (
        <div className="order-sheet__chips">
          {DISPUTE_REASONS.map(([r, label]) => (
            <PillChip
              key={r}
              label={label}
              selected={reason === r}
              testId={`reason-${r}`}
              onTap={() => {
                setReason(r);
                setError(null);
              }}
            />
          ))}
        </div>
      )}
      <IonTextarea
        className="order-sheet__field"
        data-testid="dispute-text"
        fill="outline"
        placeholder={
          reply
            ? 'Например: всё сделал по инструкции, фото результата прилагаю'
            : 'Опишите проблему'
        }
        rows={3}
        autoGrow
        maxlength={TEXT_MAX}
        value={text}
        onIonInput={(e) => setText(e.detail.value ?? '')}
      />
      <IonButton
        fill="outline"
        data-testid="dispute-photo"
        disabled={busy || photos.length >= DISPUTE_PHOTOS_MAX}
        onClick={() => void addPhoto()}
      >
        <IonIcon
          slot="start"
          icon={photos.length > 0 ? checkmark : cameraOutline}
          aria-hidden="true"
        />
        {photos.length > 0 ? `Приложено: ${photos.length}` : 'Приложить фото'}
      </IonButton>
    </SheetScaffold>
  );
}
