/*
 * Runs the dispute of a fine from opening to result. `showDisputeSheet` gets the dispute window
 * from the public configuration, shows `DisputeSheet` and, if that closes with `true`, tells the
 * user and reloads the fines. The sheet keeps its draft in `useDisputeDraft`, which receives
 * `close` and supplies the form's fields, and adds only what is particular to fines: the summary,
 * the note and the repository call.
 */
import type { QueryClient } from '@tanstack/react-query';
import { timeOutline } from 'ionicons/icons';
import { useContainer, type AppContainer } from '@/core/container';
import { formatRub } from '@/shared/money';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { DISPUTE_TEXT_MIN, DisputeForm, useDisputeDraft } from '@/core/widgets/dispute_form';
import { InfoBanner } from '@/core/widgets/info_banner';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { FineDto } from '@/api/gen/models/fine_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { reloadFines } from '../api/fines_providers';
import { finesRepositoryProvider } from '../api/fines_repository';
import { publicConfigProvider } from '@/core/reference/public_config';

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
  // The page may have been left while the configuration was loading; the sheet must not open over
  // another one.
  if (!opener.isShown()) return;
  // A null or absent window becomes 24, while 48 from the server is shown as "48 ч".
  const windowHours = config?.actionWindowH ?? DEFAULT_WINDOW_H;
  const sent = await showAppSheet<boolean>((close) => (
    <DisputeSheet fine={fine} windowHours={windowHours} close={close} />
  ));
  // A dismissed sheet stops here: no message, no reload.
  if (sent !== true) return;
  showSnackBar('Спор открыт. Решение примет администратор', {
    key: 'dispute-done',
    duration: 4000,
  });
  // Started without waiting, so `showDisputeSheet` resolves while the reload may still be running.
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
  // `close` goes into the draft because this component never closes the sheet itself; `send` only
  // hands its call to `submit`.
  const { fields, text, photoIds, setError, uploading, submit } = useDisputeDraft(close);

  const send = async () => {
    const trimmed = text.trim();
    // Counted after trimming: with a minimum of five, "  abcd  " has four characters and is
    // refused before any request.
    if (trimmed.length < DISPUTE_TEXT_MIN) return setError('Опишите, что произошло');
    // `photoIds` would lack the photo still being uploaded.
    if (uploading) return;
    await submit(() => finesRepositoryProvider(container).dispute(fine.id, trimmed, photoIds));
  };

  // Parts that are null are dropped before joining, so a fine without an order reads as title and
  // amount with a single separator.
  const summary = [
    fine.title,
    fine.orderTitle !== null ? `«${fine.orderTitle}»` : null,
    formatRub(fine.amount),
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');

  return (
    <DisputeForm
      {...fields}
      title="Оспорить штраф"
      lead={summary}
      placeholder="Что произошло: например, приехал вовремя, а заказчик не открыл дверь"
      photoLabel="Приложить фото или скриншот"
      note={
        <InfoBanner
          muted
          icon={timeOutline}
          text={`Оспорить можно в течение ${windowHours} ч после штрафа. Решение примет администратор, деньги вернутся, если штраф снимут.`}
        />
      }
      sendLabel="Отправить"
      onSend={() => void send()}
    />
  );
}
