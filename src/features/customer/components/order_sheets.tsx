/*
 * Runs the order page's confirm, no-show, cancel and dispute flows as async functions. A typical
 * flow asks in a sheet, calls the order repository, shows an ApiError as a snack bar and reloads
 * the order and its lists. Cancelling first fetches a preview from the server, which leads either
 * to the terms with a confirming button or to a refusal that offers a dispute. env.shown() is
 * asked before a further sheet or page opens, so nothing pops up over a page the customer has
 * already left.
 */
import { orderCityOffset } from '@/shared/order_rules';
import { IonButton, IonIcon } from '@ionic/react';
import {
  banOutline,
  checkmark,
  informationCircleOutline,
  shieldCheckmarkOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { clockProvider } from '@/core/device/server_clock';
import { hrefs } from '@/core/router/paths';
import { cityTimeFrom } from '@/shared/city_time';
import { formatRub, givenName } from '@/shared/money';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { CancelPreviewDto } from '@/api/gen/models/cancel_preview_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderWorkerDto } from '@/api/gen/models/order_worker_dto';
import { orderRepositoryProvider, showOpenDisputeSheet } from '@/features/orders';
import { disputableInWork, lateCancelFineText, lateCancelReason } from '../customer_order_rules';
import { configOrNone, refreshLists, type OrderEnv } from './order_env';
import './order_page.css';

/**
 * CancelTerms reads this at render time, so whether the deadline is today is judged by the
 * server's clock and not the device's.
 */
const serverNow = clockProvider();

/** A yes-or-no sheet of the order page: true only from its confirming button. */
async function askSheet(
  title: string,
  body: ReactNode,
  yes: (close: () => void) => ReactNode,
  no: string,
): Promise<boolean> {
  // The confirming button comes in as a function because its close callback exists only once the
  // sheet is being built.
  const answer = await showAppSheet<boolean>((close) => (
    <SheetScaffold
      title={title}
      titleKey="order-sheet-title"
      actions={[
        yes(() => close(true)),
        <IonButton
          key="no"
          fill="outline"
          data-testid="order-sheet-no"
          onClick={() => close(false)}
        >
          {no}
        </IonButton>,
      ]}
    >
      <div className="order-page__sheet-body">{body}</div>
    </SheetScaffold>
  ));
  // Anything but true counts as a no, including a sheet that is dismissed without an answer.
  return answer === true;
}

function SheetText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <SizedText size={15} className="order-page__sheet-text" testId={testId} block>
      {children}
    </SizedText>
  );
}

/** A red outlined confirming button, for steps that cost someone money. */
function redButton(testId: string, label: string) {
  // Returns a function that fits the yes argument of askSheet, which supplies close later. The key
  // is needed because the button lands in the actions array beside the one keyed "no".
  return (close: () => void) => (
    <IonButton
      key="yes"
      fill="outline"
      className="order-page__red-button"
      data-testid={testId}
      onClick={close}
    >
      {label}
    </IonButton>
  );
}

function failedWith(e: unknown): void {
  // Only server errors have a message fit for the customer; anything else is thrown on. Code
  // placed after a call to this function may therefore not run, so a reload that must happen
  // belongs before it or in a finally.
  if (!(e instanceof ApiError)) throw e;
  showSnackBar(e.message);
}

/** The customer accepts the worker's job, then rates it. */
export async function showConfirmSheet(env: OrderEnv, order: OrderDto, worker: OrderWorkerDto) {
  const name = givenName(worker.worker.fullName);
  // This is the worker's own share and not the order's total, which may cover several workers.
  const amount = formatRub(worker.gross);
  // Any pay method other than 'online' gets the cash wording.
  const text =
    order.payMethod === 'online'
      ? `${amount} перейдут исполнителю ${name}. Отменить это будет нельзя.`
      : `Отдайте исполнителю ${name} ${amount} наличными, если ещё не отдали. Отменить это будет нельзя.`;
  const yes = await askSheet(
    'Подтвердить выполнение?',
    <SheetText>{text}</SheetText>,
    (close) => (
      <IonButton key="yes" data-testid="confirm-yes" onClick={close}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Да, работа выполнена
      </IonButton>
    ),
    'Ещё проверю',
  );
  // The page may go away while the sheet is open; a yes given after that is dropped, and the
  // server is not called.
  if (!yes || !env.shown()) return;
  try {
    await orderRepositoryProvider(env.container).confirm(worker.id);
  } catch (e) {
    failedWith(e);
    refreshLists(env, order.id);
    // Without this return a refused confirmation would reload a second time and go on to the
    // rating page.
    return;
  }
  refreshLists(env, order.id);
  // The reload has already been started above, so it does not wait for the customer to come back
  // from the rating page.
  if (env.shown()) await env.navigation.pushForResult(hrefs.customerReview(order.id, worker.id));
}

/** The customer reports that the worker did not come. */
export async function showNoshowSheet(env: OrderEnv, order: OrderDto, worker: OrderWorkerDto) {
  const name = givenName(worker.worker.fullName);
  // The configuration only feeds the sheet's wording. When it cannot be loaded, the fine is left
  // out of the text and the window reads 24 hours, but the no-show can still be marked.
  const config = await configOrNone(env);
  if (!env.shown()) return;
  const fine = config?.fines.noshow ?? null;
  const hours = config?.actionWindowH ?? 24;
  const yes = await askSheet(
    `${name} не приехал?`,
    <>
      <SheetText testId="noshow-text">
        {fine !== null ? `Исполнителю спишется штраф ${formatRub(fine)}, у него` : 'У исполнителя'}
        {' снизится рейтинг. Заказ вернётся в ленту, и его возьмёт другой исполнитель.'}
      </SheetText>
      <SheetText>Отметить неявку можно в течение {hours} ч после времени начала.</SheetText>
      <InfoBanner
        muted
        icon={informationCircleOutline}
        text="Если исполнитель не согласен, он может открыть спор. Решение примет администратор."
      />
    </>,
    redButton('noshow-yes', 'Да, не приехал'),
    'Ошибся, он на месте',
  );
  if (!yes || !env.shown()) return;
  try {
    await orderRepositoryProvider(env.container).noshow(worker.id);
    showSnackBar('Неявка отмечена. Заказ снова в ленте');
  } catch (e) {
    failedWith(e);
  } finally {
    // Runs after success and refusal alike, and also when failedWith throws the error on.
    refreshLists(env, order.id);
  }
}

/** The customer cancels the order, after the server's preview of what it costs. */
export async function showCancelSheet(env: OrderEnv, order: OrderDto) {
  let preview: CancelPreviewDto;
  try {
    preview = await orderRepositoryProvider(env.container).cancelPreview(order.id);
  } catch (e) {
    // Without a preview the costs are unknown, so no confirming sheet is opened.
    return failedWith(e);
  }
  if (!env.shown()) return;
  // The server's reason doubles as the flag: null means cancelling is allowed, and a text is shown
  // to the customer as it stands. This comes before the configuration is loaded, because the
  // refusal does not need it.
  if (preview.cancelBlocked !== null) return showCancelBlocked(env, order, preview.cancelBlocked);
  const config = await configOrNone(env);
  if (!env.shown()) return;
  const yes = await askSheet(
    'Отменить заказ?',
    <CancelTerms
      order={order}
      preview={preview}
      freeMinutes={config?.customerFreeCancelMin ?? 5}
    />,
    redButton('cancel-confirm', 'Отменить заказ'),
    'Не отменять',
  );
  if (!yes) return;
  try {
    await orderRepositoryProvider(env.container).cancel(order.id);
    refreshLists(env, order.id);
    showSnackBar('Заказ отменён');
  } catch (e) {
    // Reloads before reporting, since failedWith may throw. A refusal can mean that the order has
    // changed since the preview.
    refreshLists(env, order.id);
    failedWith(e);
  }
}

/**
 * Words the preview's numbers for the customer. It decides nothing about the cost: whether
 * cancelling is late, the fine and the refund all come from the server.
 */
export function CancelTerms({
  order,
  preview,
  freeMinutes,
}: {
  order: OrderDto;
  preview: CancelPreviewDto;
  freeMinutes: number;
}) {
  const { workers, lateValue: late, fine, compensation, freeUntil, refund } = preview;
  const publish = order.publish;
  // The kept fee is mentioned only while nobody has taken the order, and only if a paid
  // publication had a fee above zero that was not refunded. An order without publish data gives
  // false.
  const feeKept = workers === 0 && publish?.mode === 'paid' && publish.fee > 0 && !publish.refunded;
  // Zero workers is tested first, so an untaken order reads as free even if the preview is marked
  // late.
  const main =
    workers === 0
      ? 'Заказ ещё никто не взял, отмена бесплатная.'
      : late
        ? lateCancelReason(freeMinutes, workers)
        : `${workers === 1 ? 'Исполнитель уже взял заказ. Он получит' : 'Исполнители уже взяли заказ. Они получат'} уведомление.`;
  // The free-until and fine banners exclude each other through late, while the refund banner can
  // join either. A null compensation is passed as 0, so a fine of 50 000 without one goes to
  // lateCancelFineText as 0 and 50 000, compensation first.
  return (
    <>
      <SheetText testId="cancel-main">{main}</SheetText>
      {feeKept && (
        <SheetText testId="cancel-fee-kept">
          Плата за публикацию {formatRub(publish.fee)} не возвращается.
        </SheetText>
      )}
      {!late && workers >= 1 && freeUntil !== null && (
        <div data-testid="cancel-free-until">
          <InfoBanner
            icon={timeOutline}
            text={`Отменить без штрафа можно до ${cityTimeFrom(freeUntil.toDate(), serverNow(), orderCityOffset(order))}.`}
          />
        </div>
      )}
      {late && fine !== null && (
        <div data-testid="cancel-fine">
          <InfoBanner
            warning
            icon={warningOutline}
            text={lateCancelFineText(compensation ?? 0, fine, workers)}
          />
        </div>
      )}
      {refund !== null && (
        <div data-testid="cancel-refund">
          <InfoBanner
            icon={shieldCheckmarkOutline}
            text={`${formatRub(refund)} вернутся на карту, которой вы платили.`}
          />
        </div>
      )}
    </>
  );
}

/** Cancelling is refused once work started: a dispute is offered for workers still at it. */
async function showCancelBlocked(env: OrderEnv, order: OrderDto, reason: string) {
  // Resolves once the refusal sheet is closed, so the dispute sheet opens after it and not on top
  // of it.
  const worker = await showAppSheet<OrderWorkerDto | null>((close) => (
    <CancelBlocked reason={reason} candidates={disputableInWork(order)} close={close} />
  ));
  // A null from the "Понятно" button and a dismissal without an answer both end the flow here.
  if (worker && env.shown()) await showCustomerDisputeSheet(env, order, worker);
}

export function CancelBlocked({
  reason,
  candidates,
  close,
}: {
  reason: string;
  candidates: readonly OrderWorkerDto[];
  close: (worker: OrderWorkerDto | null) => void;
}) {
  // Each candidate gets a dispute button, named only when there are two or more to tell apart.
  // With no candidates only the closing button remains.
  return (
    <SheetScaffold
      title="Отменить заказ нельзя"
      titleKey="order-sheet-title"
      actions={[
        ...candidates.map((c) => (
          <IonButton key={c.id} data-testid={`cancel-dispute-${c.id}`} onClick={() => close(c)}>
            {candidates.length >= 2
              ? `Есть проблема: ${givenName(c.worker.fullName)}`
              : 'Есть проблема'}
          </IonButton>
        )),
        <IonButton
          key="ok"
          fill="outline"
          data-testid="cancel-blocked-ok"
          onClick={() => close(null)}
        >
          Понятно
        </IonButton>,
      ]}
    >
      <div data-testid="cancel-blocked">
        <InfoBanner warning icon={banOutline} text={reason} />
      </div>
    </SheetScaffold>
  );
}

/** The customer disputes one worker's assignment. */
export async function showCustomerDisputeSheet(
  env: OrderEnv,
  order: OrderDto,
  worker: OrderWorkerDto,
) {
  const online = order.payMethod === 'online';
  // Backing out of the dispute sheet changes nothing, so there is neither a reload nor a message.
  if (!(await showOpenDisputeSheet(worker.id, online))) return;
  refreshLists(env, order.id);
  showSnackBar(
    online ? 'Спор открыт. Деньги заморожены' : 'Спор открыт. Решение примет администратор',
  );
}
