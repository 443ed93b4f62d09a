/*
 * Lets a user contest a fine from a sheet and acts on how the sheet ends. `showDisputeSheet`
 * fetches the public configuration for the length of the dispute window, shows `DisputeSheet` and
 * waits for the value it closes with; only `true` leads to the snack bar and the reload of the
 * fines. Inside the sheet the text, the photos and the error are local state, and a send runs
 * through `useAction`, which calls the fines repository.
 */
import type { QueryClient } from '@tanstack/react-query';
import { timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useContainer, type AppContainer } from '@/core/container';
import { usePhotoField } from '@/core/photo/photo_field';
import { formatRub } from '@/core/utils/money';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import {
  DISPUTE_PHOTOS_MAX,
  DISPUTE_TEXT_MIN,
  DISPUTE_UPLOAD,
  DisputeForm,
} from '@/core/widgets/dispute_form';
import { InfoBanner } from '@/core/widgets/info_banner';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import type { FineDto } from '@/api/gen/models/fine_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import {
  profileRepositoryProvider,
  publicConfigProvider,
  type UploadedPhoto,
} from '@/features/profile';
import { reloadFines } from '../api/fines_providers';
import { finesRepositoryProvider } from '../api/fines_repository';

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
  // The fetch above takes time, and the user may have left the page meanwhile; without this check
  // the sheet would open over whatever is shown by then.
  if (!opener.isShown()) return;
  // Only a missing value falls back to 24; a configured 0 would be kept and shown as 0.
  const windowHours = config?.actionWindowH ?? DEFAULT_WINDOW_H;
  const sent = await showAppSheet<boolean>((close) => (
    <DisputeSheet fine={fine} windowHours={windowHours} close={close} />
  ));
  // `DisputeSheet` closes with `true` only after the repository call succeeded, so a dismissed
  // sheet ends here with no message and no reload.
  if (sent !== true) return;
  showSnackBar('Спор открыт. Решение примет администратор', {
    key: 'dispute-done',
    duration: 4000,
  });
  // Not awaited, so the caller's promise settles without waiting for the fines to come back.
  void reloadFines(opener.client);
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
  const { busy: sending, shown, run } = useAction();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const [error, setError] = useState<string | null>(null);
  const photo = usePhotoField({
    photos,
    setPhotos,
    upload: (picture) => profileRepositoryProvider(container).uploadPhoto(picture, DISPUTE_UPLOAD),
    source: 'gallery',
    limit: DISPUTE_PHOTOS_MAX,
    errorLine: setError,
  });
  // Sending and uploading both count as busy, and the sheet, the photo button and the form all
  // follow this one flag.
  const busy = sending || photo.uploading;
  useSheetBusy(busy);

  const send = async () => {
    const trimmed = text.trim();
    // The length is taken after trimming, so spaces around the text do not help to reach the
    // minimum.
    if (trimmed.length < DISPUTE_TEXT_MIN) return setError('Опишите, что произошло');
    // A dispute sent now would go out without the id of the photo still on its way.
    if (photo.uploading) return;
    await run(
      () => {
        setError(null);
        return finesRepositoryProvider(container).dispute(
          fine.id,
          trimmed,
          photos.map((p) => p.id),
        );
      },
      {
        // The sheet closes busy: nothing more can be sent from it.
        busyAfterDone: true,
        onDone: () => {
          // The answer can arrive when the sheet is already gone, hence the check here and in
          // `onError`. Closing with `true` is what `showDisputeSheet` waits for.
          if (shown()) close(true);
        },
        onError: (failure) => {
          if (shown()) setError(failure.message);
        },
      },
    );
  };

  // A fine of 50 000 minor units for an order reads like "Поздний отказ от заказа · «Разгрузить
  // фуру» · 500 ₽"; without an order title the middle part drops out together with its separator.
  const summary = [
    fine.title,
    fine.orderTitle !== null ? `«${fine.orderTitle}»` : null,
    formatRub(fine.amount),
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');

  return (
    <DisputeForm
      title="Оспорить штраф"
      lead={summary}
      placeholder="Что произошло: например, приехал вовремя, а заказчик не открыл дверь"
      text={text}
      onText={setText}
      photoLabel="Приложить фото или скриншот"
      photoCount={photos.length}
      photoDisabled={busy || photo.full}
      onAddPhoto={() => void photo.add()}
      note={
        <InfoBanner
          muted
          icon={timeOutline}
          text={`Оспорить можно в течение ${windowHours} ч после штрафа. Решение примет администратор, деньги вернутся, если штраф снимут.`}
        />
      }
      error={error}
      sendLabel="Отправить"
      busy={busy}
      onSend={() => void send()}
    />
  );
}
