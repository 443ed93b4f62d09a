import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import type { QueryClient } from '@tanstack/react-query';
import { cameraOutline, checkmark, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer, type AppContainer } from '@/core/container';
import { keyRoots } from '@/core/refresh/key_roots';
import { formatRub } from '@/shared/money';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useBusy } from '@/core/widgets/use_busy';
import type { FineDto } from '@/api/gen/models/fine_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { finesRepositoryProvider } from '../api/fines_repository';
import './fines.css';
import { publicConfigProvider } from '@/core/reference/public_config';
import type { UploadedPhoto } from '@/core/api/photo_upload';
import { photoUploaderProvider } from '@/core/api/photo_upload';

export const DISPUTE_TEXT_MAX = 2000;
const DISPUTE_TEXT_MIN = 5;
const DISPUTE_PHOTOS_MAX = 5;
const DEFAULT_WINDOW_H = 24;

export interface DisputeOpener {
  readonly container: AppContainer;
  readonly client: QueryClient;
  /** Whether the page that asked is still shown. */
  readonly isShown: () => boolean;
}

/** Opens the dispute of a fine; a dispute sent is told and reloads the fines. */
export async function showDisputeSheet(fine: FineDto, opener: DisputeOpener): Promise<void> {
  let config: PublicConfigDto | null = null;
  try {
    config = await opener.client.fetchQuery(publicConfigProvider(opener.container));
  } catch {
    // Without a configuration the note says the usual 24 hours.
  }
  if (!opener.isShown()) return;
  const windowHours = config?.actionWindowH ?? DEFAULT_WINDOW_H;
  const sent = await showAppSheet<boolean>((close) => (
    <DisputeSheet fine={fine} windowHours={windowHours} close={close} />
  ));
  if (sent !== true) return;
  showSnackBar('Спор открыт. Решение примет администратор', {
    key: 'dispute-done',
    duration: 4000,
  });
  void opener.client.invalidateQueries({ queryKey: keyRoots.myFines.key });
}

function DisputeSheet({
  fine,
  windowHours,
  close,
}: {
  fine: FineDto;
  windowHours: number;
  close: CloseSheet<boolean>;
}) {
  const container = useContainer();
  const { busy, begin, end: stop, mounted } = useBusy();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const [error, setError] = useState<string | null>(null);
  useSheetBusy(busy);

  const start = (): boolean => {
    if (!begin()) return false;
    setError(null);
    return true;
  };

  const addPhoto = async () => {
    let picture: Blob | null;
    try {
      picture = await container.photoPicker('gallery');
    } catch {
      picture = null;
    }
    if (picture === null || picture.size === 0 || !start()) return;
    try {
      const uploaded = await photoUploaderProvider(container).uploadPhoto(picture, {
        kind: 'dispute',
        filename: 'dispute.jpg',
      });
      if (mounted.current) setPhotos((list) => [...list, uploaded]);
    } catch (failure) {
      if (mounted.current) setError(ApiError.from(failure).message);
    } finally {
      stop();
    }
  };

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed.length < DISPUTE_TEXT_MIN) return setError('Опишите, что произошло');
    if (!start()) return;
    try {
      await finesRepositoryProvider(container).dispute(
        fine.id,
        trimmed,
        photos.map((p) => p.id),
      );
      // The sheet closes busy: nothing more can be sent from it.
      if (mounted.current) close(true);
    } catch (failure) {
      if (mounted.current) setError(ApiError.from(failure).message);
      stop();
    }
  };

  const summary = [
    fine.title,
    fine.orderTitle !== null ? `«${fine.orderTitle}»` : null,
    formatRub(fine.amount),
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');

  return (
    <SheetScaffold
      title="Оспорить штраф"
      titleKey="dispute-title"
      footer={
        error !== null && (
          <SizedText size={15} block className="dispute-error" testId="dispute-error">
            {error}
          </SizedText>
        )
      }
      actions={[
        <IonButton
          key="send"
          className="app-elevated"
          data-testid="dispute-send"
          disabled={busy}
          onClick={() => void send()}
        >
          Отправить
        </IonButton>,
      ]}
    >
      <SizedText size={15} block className="dispute-fine">
        {summary}
      </SizedText>
      <IonTextarea
        data-testid="dispute-text"
        className="dispute-text"
        fill="outline"
        rows={3}
        autoGrow
        maxlength={DISPUTE_TEXT_MAX}
        enterkeyhint="enter"
        placeholder="Что произошло: например, приехал вовремя, а заказчик не открыл дверь"
        value={text}
        onIonInput={(e) => setText(e.detail.value ?? '')}
      />
      <div className="dispute-photo">
        <IonButton
          fill="outline"
          data-testid="dispute-photo"
          disabled={busy || photos.length >= DISPUTE_PHOTOS_MAX}
          onClick={() => void addPhoto()}
        >
          <IonIcon slot="start" icon={photos.length === 0 ? cameraOutline : checkmark} />
          {photos.length === 0 ? 'Приложить фото или скриншот' : `Приложено: ${photos.length}`}
        </IonButton>
      </div>
      <div className="dispute-note">
        <InfoBanner
          muted
          icon={timeOutline}
          text={`Оспорить можно в течение ${windowHours} ч после штрафа. Решение примет администратор, деньги вернутся, если штраф снимут.`}
        />
      </div>
    </SheetScaffold>
  );
}
