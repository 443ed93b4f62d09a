/*
 * Opens a bottom sheet that sells one offer and resolves with how it ended, while the state of the
 * payment lives in a separate flow store. `showPurchaseSheet` takes a resumed flow or makes a new
 * one, mounts the sheet, attaches a callback that closes it with a result, and detaches the flow
 * once the sheet is gone. The sheet component subscribes to the store and draws either the pay
 * form or the waiting form; its buttons call the flow's actions and the changed state comes back
 * as a new render. The sums come from the offer's getters, so the amount box, the explanation and
 * the pay button agree.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import type { AppContainer } from '@/core/container';
import { openPaymentPage } from '@/core/device/payment_page_launcher';
import { useCheckOnResume } from '@/core/payment/use_payment_attempt';
import { formatRub } from '@/core/utils/money';
import { canOpenSheet, showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import {
  autoPayoutsProvider,
  cardPaymentsProvider,
  currentConfigFlag,
  recurrentAvailableProvider,
  useConfigFlag,
} from '@/features/profile';
import { servicesRepositoryProvider } from '../api/services_repository';
import {
  autoRenewApplies,
  createPurchaseFlow,
  inRetry,
  waitingForPage,
  type PurchaseBuilder,
  type PurchaseFlow,
} from './purchase_flow';
import type { PurchaseOffer, PurchaseResult } from './purchase_offer';
import './purchase_sheet.css';

/**
 * `onPurchase` is used only when a new flow is made. A flow passed as `resume` keeps the callback
 * it was created with, so a caller that resumes must have given a callback that still holds for
 * the later press.
 */
export interface PurchaseSheetOptions {
  /** The container whose services calls and page launcher the purchase uses. */
  readonly container: AppContainer;
  /** Every record the server returns, also after the sheet has closed. */
  readonly onPurchase?: ((record: ServicePurchaseDto) => void) | null;
  /** An earlier attempt to show again with its key and record, instead of a new one. */
  readonly resume?: PurchaseFlow | null;
  /** Hands the caller the flow the sheet shows, so that it may resume it later. */
  readonly onFlow?: ((flow: PurchaseFlow) => void) | null;
}

/** A new purchase of the offer through the container's services calls and page launcher. */
export function newPurchaseFlow(
  container: AppContainer,
  offer: PurchaseOffer,
  onPurchase: ((record: ServicePurchaseDto) => void) | null = null,
): PurchaseFlow {
  const repository = servicesRepositoryProvider(container);
  return createPurchaseFlow(offer, {
    calls: {
      // The repository's methods are wrapped in arrows so that they are still called on the
      // repository and keep their `this`.
      purchase: (request) => repository.purchase(request),
      status: (id) => repository.status(id),
    },
    openPage: (link) => openPaymentPage(container.paymentPageLauncher, link),
    // A function and not a value: the flag is read when the flow asks, so a config that loads or
    // changes after the flow was created still counts.
    recurrentAvailable: () => currentConfigFlag(container.queryClient, recurrentAvailableProvider),
    onPurchase,
  });
}

/**
 * Sells the offer in a bottom sheet: a done purchase, a refused request, or nothing when the
 * sheet was closed. The purchase itself lives on in its flow after the sheet is gone.
 */
export async function showPurchaseSheet(
  offer: PurchaseOffer,
  builder: PurchaseBuilder,
  options: PurchaseSheetOptions,
): Promise<PurchaseResult | undefined> {
  const { container } = options;
  // A second press while a sheet rises opens nothing and must not replace the caller's flow.
  if (!canOpenSheet()) return undefined;
  const flow = options.resume ?? newPurchaseFlow(container, offer, options.onPurchase ?? null);
  // The caller gets the flow before it is attached to the sheet. A record that arrives right after
  // attaching then finds a caller that already knows which flow it belongs to.
  options.onFlow?.(flow);
  let alternative = false;
  // Filled in when the sheet's builder runs. The callback attached to the flow reads it only when
  // a result arrives, so it need not exist at the moment of attaching.
  let closeSheet: CloseSheet<PurchaseResult | undefined> | null = null;
  const shown = showAppSheet<PurchaseResult | undefined>(
    (close) => {
      closeSheet = close;
      return (
        <PurchaseSheet
          flow={flow}
          onCancel={() => close(undefined)}
          onAlternative={() => {
            // Only noted here, and acted on once the sheet has closed and the flow is detached, so
            // whatever the alternative opens does not meet this sheet still on screen.
            alternative = true;
            close(undefined);
          }}
        />
      );
    },
    // Back, a swipe or a tap outside wait while a request runs; "Отмена" still closes.
    { canDismiss: () => !flow.getState().busy },
  );
  flow.getState().attach(offer, builder, (result) => closeSheet?.(result));
  const result = await shown;
  // Has to follow the close: until then the flow needs the callback to end the sheet with its
  // result. It also comes before the alternative, which may start something of its own.
  flow.getState().detach();
  if (alternative) offer.onAlternative?.();
  return result;
}

/**
 * Both callbacks close the sheet with no result. A done or refused purchase does not pass through
 * these props; the flow closes the sheet through the callback it was attached with.
 */
interface PurchaseSheetProps {
  flow: PurchaseFlow;
  onCancel: () => void;
  onAlternative: () => void;
}

function PurchaseSheet({ flow, onCancel, onAlternative }: PurchaseSheetProps) {
  // No selector, so each change of the flow's state renders the sheet again.
  const state = useStore(flow);
  const bank = useConfigFlag(autoPayoutsProvider);
  const cardPayments = useConfigFlag(cardPaymentsProvider);
  const recurrent = useConfigFlag(recurrentAvailableProvider);
  useCheckOnResume(flow, waitingForPage);

  const { offer, busy, error, record } = state;
  const card = offer.card;
  const waiting = waitingForPage(state);
  const retry = inRetry(state);
  // Both names must fit after "страница оплаты" and "на странице", hence the genitive "банка".
  const provider = bank ? 'банка' : 'ЮKassa';
  // Switched-off cards block only a purchase that charges one. If the wallet covers the price,
  // `card` is 0 and the button stays usable.
  const cardBlocked = card > 0 && !cardPayments;

  // A retry has its own wording whatever the offer says. The offer's label is kept only while the
  // card takes no more than the price, because such a label may name the price: at 100 ₽ with a
  // wallet of −30 ₽ the card takes 130 ₽ and the button says so. Without a label the larger of the
  // two is named, so a wallet of 40 ₽ gives 100 ₽, the whole price, and not the card's 60 ₽.
  const payLabel = retry
    ? 'Попробовать ещё раз'
    : offer.payLabel !== null && card <= offer.price
      ? offer.payLabel
      : `Оплатить ${formatRub(Math.max(offer.price, card))}`;

  // While the payment page is awaited there is no "Отмена", and the sheet closes by back, a swipe
  // or a tap outside. The alternative is offered only before a record exists or on a retry, so
  // that nobody is led to another purchase while this one is under way. Where it is left out,
  // `false` stands in its place and `filter(Boolean)` removes it.
  const actions = waiting
    ? [
        <IonButton
          key="check"
          className="app-elevated purchase-sheet__dark"
          data-testid="purchase-check"
          disabled={busy}
          onClick={() => void flow.getState().check()}
        >
          Я оплатил — проверить
        </IonButton>,
        <IonButton
          key="reopen"
          fill="clear"
          data-testid="purchase-reopen"
          disabled={busy}
          onClick={() => void flow.getState().reopen()}
        >
          Открыть страницу оплаты ещё раз
        </IonButton>,
      ]
    : [
        <IonButton
          key="pay"
          className="app-elevated purchase-sheet__dark"
          data-testid="purchase-pay"
          disabled={busy || cardBlocked}
          onClick={() => void flow.getState().pay()}
        >
          {busy ? <IonSpinner name="circular" className="purchase-sheet__ring" /> : payLabel}
        </IonButton>,
        offer.alternativeLabel !== null && (record === null || retry) && (
          <IonButton
            key="alternative"
            fill="clear"
            className="purchase-sheet__alternative"
            data-testid="purchase-alternative"
            disabled={busy}
            onClick={onAlternative}
          >
            {offer.alternativeLabel}
          </IonButton>
        ),
        <IonButton key="cancel" fill="clear" data-testid="purchase-cancel" onClick={onCancel}>
          Отмена
        </IonButton>,
      ].filter(Boolean);

  // The renewal checkbox goes away while waiting, as the purchase was already requested with the
  // choice made. The line about finishing the payment also needs a page that was not refused; the
  // button that opens the page again stays either way.
  return (
    <SheetScaffold
      title={offer.title}
      titleKey="purchase-title"
      footer={
        error !== null && (
          <SizedText size={15} block className="purchase-sheet__error" testId="purchase-error">
            {error}
          </SizedText>
        )
      }
      actions={actions}
    >
      <div className="purchase-sheet">
        <AmountBox offer={offer} />
        <SizedText size={15} block className="purchase-sheet__grey" testId="purchase-how">
          {howText(offer, provider)}
        </SizedText>
        {cardBlocked && (
          <SizedText size={15} block className="purchase-sheet__error" testId="card-unavailable">
            Оплата картой временно недоступна — пополните кошелёк позже или оплатите с баланса
          </SizedText>
        )}
        {offer.note !== null && (
          <SizedText size={15} block className="purchase-sheet__grey" testId="purchase-note">
            {offer.note}
          </SizedText>
        )}
        {!waiting && autoRenewApplies(offer, recurrent) && (
          <label className="purchase-sheet__renew" data-testid="purchase-auto-renew">
            <input
              type="checkbox"
              checked={state.autoRenew}
              disabled={busy}
              onChange={(e) => flow.getState().setAutoRenew(e.currentTarget.checked)}
            />
            <span className="purchase-sheet__renew-text">
              <SizedText size={17} block className="purchase-sheet__strong">
                Продлевать автоматически
              </SizedText>
              <SizedText
                size={15}
                block
                className="purchase-sheet__grey"
                testId="purchase-auto-renew-text"
              >
                {offer.autoRenewText}
              </SizedText>
            </span>
          </label>
        )}
        {waiting && !state.pageRefused && (
          <SizedText size={16} block testId="purchase-waiting">
            {`Завершите оплату на странице ${provider} и вернитесь в приложение — ${offer.afterPaymentText}.`}
          </SizedText>
        )}
      </div>
    </SheetScaffold>
  );
}

/** How the charge is made, in the words the sheet explains it with. */
export function howText(offer: PurchaseOffer, provider: string): string {
  const card = offer.card;
  if (card === 0) return 'Спишется с бонусов и кошелька сразу.';
  const page = `Откроется страница оплаты ${provider}.`;
  // Uses `walletDebt` and not `debt`, so a surcharge is not called a debt. With a price of 50
  // kopecks and an empty wallet the card takes 100, `debt` is 50 but `walletDebt` is 0, and only
  // the payment page is mentioned.
  const owed = offer.walletDebt;
  if (owed === 0) return page;
  return `К оплате картой ${formatRub(card)}: ${formatRub(card - owed)} ${offer.priceSuffix} и ${formatRub(owed)} — долг на кошельке. ${page}`;
}

function AmountBox({ offer }: { offer: PurchaseOffer }) {
  const card = offer.card;
  const breakdown = offer.breakdown;
  // The top line shows the full price in each form. Without a breakdown it is the only sum, so its
  // id tells who pays it; with one, those ids belong to the part lines below and the price needs
  // an id of its own.
  const firstKey = breakdown ? 'purchase-amount' : card === 0 ? 'purchase-wallet' : 'purchase-card';
  // A price of 100 ₽ with 40 ₽ in the wallet lists 40 ₽ and 60 ₽ under the divider. With −30 ₽ the
  // wallet line is left out and the single card line of 130 ₽ exceeds the price above it, which
  // `howText` then explains.
  return (
    <div className="purchase-sheet__box">
      <div className="purchase-sheet__line">
        <SizedText size={17} className="purchase-sheet__item">
          {offer.itemLabel}
        </SizedText>
        <SizedText size={20} className="purchase-sheet__price" testId={firstKey}>
          {formatRub(offer.price)}
        </SizedText>
      </div>
      {!breakdown && (
        <SizedText size={15} block className="purchase-sheet__grey">
          {card === 0 ? 'С бонусов и кошелька' : 'Картой или СБП'}
        </SizedText>
      )}
      {breakdown && (
        <>
          <div className="purchase-sheet__divider" />
          {offer.price - card > 0 && (
            <PartLine
              label="С бонусов и кошелька"
              amount={offer.fromWallet}
              testId="purchase-wallet"
            />
          )}
          {card > 0 && <PartLine label="Картой или СБП" amount={card} testId="purchase-card" />}
        </>
      )}
    </div>
  );
}

/**
 * Takes kopecks and formats them here. The callers leave a part out when it is not above zero.
 */
function PartLine({ label, amount, testId }: { label: string; amount: number; testId: string }) {
  return (
    <div className="purchase-sheet__line">
      <SizedText size={16} className="purchase-sheet__part">
        {label}
      </SizedText>
      <SizedText size={16} className="purchase-sheet__part-amount" testId={testId}>
        {formatRub(amount)}
      </SizedText>
    </div>
  );
}
