import { IonButton, IonIcon } from '@ionic/react';
import type { QueryClient } from '@tanstack/react-query';
import { cameraOutline, checkmarkCircleOutline, locationOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useContainer, type AppContainer } from '@/core/container';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/core/utils/money';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import type { AssignmentDto } from '@/api/gen/models/assignment_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import {
  locateWithCard,
  profileRepositoryProvider,
  publicConfigProvider,
  type UploadedPhoto,
} from '@/features/profile';
import { afterNowork, afterNoworkRefused } from '../api/worker_refresh';
import { workRepositoryProvider } from '../api/work_repository';
import './worker_order.css';

const ON_SITE_REASON = 'Разрешите доступ к местоположению — так мы подтвердим, что вы на месте';
const NO_POSITION =
  'Не удалось определить, где вы. Разрешите доступ к геолокации — это подтверждение, что вы были на месте';
const DEFAULT_WINDOW_H = 24;

/** What the report brings about: the customer's fine and the workers' share of it. */
export function noworkConsequence(
  config: PublicConfigDto | null,
  order: Pick<OrderDto, 'people'>,
  assignment: Pick<AssignmentDto, 'slots'>,
): string {
  const fine = config?.fines.nowork;
  if (!config || fine == null) return 'Заказ закроется, комиссия вернётся на кошелёк.';
  const share = Math.trunc((fine * config.fineShares.nowork) / 10_000);
  const who = assignment.slots >= order.people ? ' получите вы' : ' поделят исполнители заказа';
  return `Заказ закроется. Заказчику начислится штраф ${formatRub(fine)}, из него ${formatRub(share)}${who} за потраченное время.`;
}

export interface CallingScreen {
  /** Whether the order page is still shown. */
  readonly isShown: () => boolean;
  /** Leaves the order page. */
  readonly leave: () => void;
}

/** The report that there was no work on site; after it the worker leaves the order page. */
export async function showNoworkSheet(
  container: AppContainer,
  client: QueryClient,
  order: OrderDto,
  screen: CallingScreen,
): Promise<void> {
  const assignment = order.myAssignment;
  if (!assignment) return;
  const config = await client
    .ensureQueryData(publicConfigProvider(container))
    .catch((): null => null);
  if (!screen.isShown()) return;
  const text = noworkConsequence(config, order, assignment);
  const hours = config?.actionWindowH ?? DEFAULT_WINDOW_H;
  const reported = await showAppSheet<boolean>((close) => (
    <NoworkSheet
      assignment={assignment}
      orderId={order.id}
      text={text}
      hours={hours}
      close={close}
    />
  ));
  if (reported !== true) return;
  showSnackBar('Заказ закрыт, заказчику начислен штраф');
  void afterNowork(client, order.id);
  if (screen.isShown()) screen.leave();
}

interface NoworkSheetProps {
  assignment: AssignmentDto;
  orderId: number;
  text: string;
  hours: number;
  close: CloseSheet<boolean>;
}

function NoworkSheet({ assignment, orderId, text, hours, close }: NoworkSheetProps) {
  const container = useContainer();
  const { busy: sending, shown: isShown, run } = useAction();
  const fs = useFontSize();
  const [photos, setPhotos] = useState<readonly UploadedPhoto[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Taken on the spot: the camera only, never the gallery; a new photo replaces the one there.
  const field = usePhotoField({
    photos,
    setPhotos,
    upload: (picture) =>
      profileRepositoryProvider(container).uploadPhoto(picture, {
        kind: 'nowork',
        filename: 'nowork.jpg',
      }),
    source: 'camera',
    limit: 1,
    errorLine: setError,
  });
  const photo = photos[0] ?? null;
  const busy = sending || field.uploading;
  // Back does not close the sheet while its request runs.
  useSheetBusy(busy);

  const confirm = () =>
    run(
      async () => {
        setError(null);
        // The position at the moment of pressing: the proof of being on site.
        const at = await locateWithCard(container, { text: ON_SITE_REASON, isShown });
        if (!at || !isShown()) return false;
        const ids = photo ? [photo.id] : [];
        await workRepositoryProvider(container).nowork(assignment.id, ids, at.lat, at.lng);
        return true;
      },
      {
        invalidateOnError: (client, refusal) => afterNoworkRefused(client, orderId, refusal),
        // Sent, the sheet closes busy.
        busyAfterDone: (placed) => placed,
        onDone: (placed) => {
          if (!isShown()) return;
          if (placed) close(true);
          else setError(NO_POSITION);
        },
        onError: (refusal) => {
          if (isShown()) setError(refusal.message);
        },
      },
    );

  return (
    <SheetScaffold
      title="Работы нет или заказчика нет на месте?"
      titleKey="nowork-title"
      footer={
        error !== null && (
          <div className="sheet-error" data-testid="nowork-error" style={{ fontSize: fs(15) }}>
            {error}
          </div>
        )
      }
      actions={[
        <IonButton
          key="confirm"
          fill="outline"
          className="danger-outline"
          data-testid="nowork-confirm"
          disabled={busy}
          onClick={() => void confirm()}
        >
          Подтвердить
        </IonButton>,
        <IonButton
          key="cancel"
          fill="outline"
          data-testid="nowork-cancel"
          onClick={() => close(false)}
        >
          Отмена
        </IonButton>,
      ]}
    >
      <div className="sheet-stack">
        <div className="sheet-grey" style={{ fontSize: fs(15) }}>
          {text}
        </div>
        <InfoBanner
          icon={locationOutline}
          muted
          text={`Приложение сохранит вашу геолокацию на момент нажатия: это подтверждение, что вы были на месте. Заказчик может оспорить штраф в течение ${hours} ч.`}
        />
        <IonButton
          fill="outline"
          data-testid="nowork-photo"
          disabled={busy}
          onClick={() => void field.add()}
        >
          <IonIcon
            slot="start"
            icon={photo ? checkmarkCircleOutline : cameraOutline}
            aria-hidden="true"
          />
          {photo ? 'Фото добавлено' : 'Добавить фото с места (по желанию)'}
        </IonButton>
      </div>
    </SheetScaffold>
  );
}
