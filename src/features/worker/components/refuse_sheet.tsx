import { orderCityOffset } from '@/shared/order_rules';
import { IonButton } from '@ionic/react';
import type { QueryClient } from '@tanstack/react-query';
import { banOutline, timeOutline, walletOutline, warningOutline } from 'ionicons/icons';
import type { AppContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { clockProvider } from '@/core/device/server_clock';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityDayTime, cityTimeFrom, type CityOffset } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { RefusePreviewDto } from '@/api/gen/models/refuse_preview_dto';
import { lateRefuseReason } from '@/features/take';
import { afterRefuse } from '../api/worker_refresh';
import { workRepositoryProvider } from '../api/work_repository';
import type { CallingScreen } from './nowork_sheet';
import './worker_order.css';
import { publicConfigProvider } from '@/core/reference/public_config';

const serverNow = clockProvider();

export interface RefuseBanner {
  readonly key: string | undefined;
  readonly icon: string;
  readonly warning: boolean;
  readonly text: string;
}

/** What refusing now costs, as the sheet words it. */
export function refuseBanners(
  preview: RefusePreviewDto,
  reason: string,
  now: Date,
  offset: CityOffset,
): RefuseBanner[] {
  const banners: RefuseBanner[] = [];
  if (preview.lateValue) {
    const cost =
      preview.fine == null
        ? ': комиссия не вернётся.'
        : `: спишется штраф ${formatRub(preview.fine)}.`;
    banners.push({ key: 'refuse-late', icon: warningOutline, warning: true, text: reason + cost });
  } else {
    if (preview.freeUntil) {
      const until = cityTimeFrom(preview.freeUntil.toDate(), now, offset);
      banners.push({
        key: 'refuse-free-until',
        icon: timeOutline,
        warning: false,
        text: `Без штрафа — до ${until}.`,
      });
    }
    if (preview.commissionRefund > 0) {
      banners.push({
        key: 'refuse-refund',
        icon: walletOutline,
        warning: false,
        text: `Комиссия ${formatRub(preview.commissionRefund)} вернётся на кошелёк.`,
      });
    }
  }
  if (preview.takeBlockedUntil) {
    const until = cityDayTime(preview.takeBlockedUntil.toDate(), offset);
    banners.push({
      key: 'refuse-take-block',
      icon: banOutline,
      warning: true,
      text: `После этого отказа брать заказы нельзя до ${until}: слишком много отказов за сутки.`,
    });
  }
  return banners;
}

/** The refusal, its cost shown first; on success the worker leaves the order page. */
export async function showRefuseSheet(
  container: AppContainer,
  client: QueryClient,
  order: OrderDto,
  screen: CallingScreen,
): Promise<void> {
  const assignment = order.myAssignment;
  if (!assignment) return;
  const repository = workRepositoryProvider(container);
  let preview: RefusePreviewDto;
  try {
    preview = await repository.refusePreview(assignment.id);
  } catch (failure) {
    showSnackBar(ApiError.from(failure).message);
    return;
  }
  const config = await client
    .ensureQueryData(publicConfigProvider(container))
    .catch((): null => null);
  if (!screen.isShown()) return;
  const reason = lateRefuseReason(
    order.asap,
    config?.asapFreeRefuseMin ?? 10,
    config?.lateThresholdMin ?? 120,
  );
  const banners = refuseBanners(preview, reason, serverNow(), orderCityOffset(order));
  const yes = await showAppSheet<boolean>((close) => (
    <RefuseSheet banners={banners} onAnswer={close} />
  ));
  if (yes !== true) return;
  try {
    await repository.refuse(assignment.id);
    showSnackBar('Вы отказались от заказа');
    if (screen.isShown()) screen.leave();
  } catch (failure) {
    showSnackBar(ApiError.from(failure).message);
  } finally {
    void afterRefuse(client, order.id);
  }
}

function RefuseSheet({
  banners,
  onAnswer,
}: {
  banners: readonly RefuseBanner[];
  onAnswer: (yes: boolean) => void;
}) {
  const fs = useFontSize();
  return (
    <SheetScaffold
      title="Отказаться от заказа?"
      titleKey="refuse-title"
      actions={[
        <IonButton
          key="refuse"
          fill="outline"
          className="danger-outline"
          data-testid="refuse-confirm"
          onClick={() => onAnswer(true)}
        >
          Отказаться
        </IonButton>,
        <IonButton
          key="keep"
          fill="outline"
          data-testid="refuse-keep"
          onClick={() => onAnswer(false)}
        >
          Оставить заказ
        </IonButton>,
      ]}
    >
      <div className="sheet-stack">
        <div className="sheet-grey" style={{ fontSize: fs(15) }}>
          Заказ вернётся в ленту, заказчик получит уведомление.
        </div>
        {banners.map((b) => (
          <InfoBanner key={b.text} testId={b.key} icon={b.icon} warning={b.warning} text={b.text} />
        ))}
      </div>
    </SheetScaffold>
  );
}
