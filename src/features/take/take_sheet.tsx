/*
 * Asks the worker to confirm taking places in an order, showing the earnings, the commission and
 * the possible fines for the number chosen. TakeSheet holds that number and the last refusal;
 * everything else on screen is derived from them, the order and the configuration. A take ends in
 * one of three ways: success or a vanished order closes the sheet with a snack bar, a lack of
 * money swaps the take button for a top-up, and other refusals stay as a message above a button
 * that can be pressed again. What to reload after each is decided by the helpers in
 * `take_refresh`.
 */
import { IonButton } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import type { ApiError } from '@/core/api/api_error';

import { useSessionUserId } from '@/core/session/watch_session_user';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/core/utils/money';
import { pluralRu } from '@/core/utils/plural';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { feedRepositoryProvider, whenLabel } from '@/features/feed';
import { publicConfigProvider } from '@/features/profile';
import { showTopupSheet, workerWalletProvider } from '@/features/wallet';
import { CashWarning } from './cash_warning';
import { fineWarning, percent } from './take_logic';
import { afterTake, afterTakeRefused, TAKE_GONE } from './take_refresh';
import { topupAmounts } from './take_topup';
import './take_sheet.css';

/** A worker takes at most this many places of one order at once. */
export const MAX_TAKE_SLOTS = 4;

/**
 * The refusals a top-up can answer. The guard below narrows the server's free-form code to the two
 * values `topupAmounts` accepts.
 */
type MoneyCode = 'INSUFFICIENT_FUNDS' | 'NEGATIVE_BALANCE';
const isMoneyCode = (code: string): code is MoneyCode =>
  code === 'INSUFFICIENT_FUNDS' || code === 'NEGATIVE_BALANCE';

/** Where the worker takes places in an order; completes when the sheet closes. */
export async function showTakeSheet(order: OrderDto): Promise<void> {
  // The value passed to `close` is dropped, so callers cannot tell a take from "Не сейчас".
  await showAppSheet<true>((close) => <TakeSheet order={order} close={close} />);
}

/**
 * `order` is a snapshot from the moment of opening: places and prices shown here come from it, and
 * the server has the last word when the take is sent.
 */
function TakeSheet({ order, close }: { order: OrderDto; close: CloseSheet<true> }) {
  const container = useContainer();
  const client = useQueryClient();
  const userId = useSessionUserId();
  const action = useAction();
  const isShown = action.shown;
  const fs = useFontSize();
  // Undefined until loaded. The sheet works without it: no fine warning is shown and the minimum
  // top-up counts as 0.
  const { data: config } = useQuery(publicConfigProvider(container));
  const [slots, setSlots] = useState(1);
  const busy = action.busy;
  // The last refusal, cleared when a new take starts and after the top-up sheet closes. Its code
  // also decides which main button is shown.
  const [error, setError] = useState<ApiError | null>(null);
  // Back does not close the sheet while its request runs.
  useSheetBusy(busy);

  // Seven free places give a choice up to 4, three give up to 3. At 1 the choice is not rendered
  // and `slots` keeps its initial value.
  const max = Math.min(order.freeSlots, MAX_TAKE_SLOTS);
  // Kopecks for all chosen places. With 3 000 ₽ and a commission of 300 ₽ per place, three places
  // give 900 ₽ commission and 9 000 − 900 = 8 100 ₽ net.
  const commission = order.commissionPerPerson * slots;
  const net = order.perPerson * slots - commission;
  const cash = order.payMethod === 'cash';
  // Undefined while the configuration loads and null when no fine applies; both hide the banner.
  // Keep the argument order: the two minute values, like the two fines, have matching types, so a
  // swap would still compile.
  const warning =
    config &&
    fineWarning(
      order.asap,
      config.asapFreeRefuseMin,
      config.fines.lateRefuse,
      config.lateThresholdMin,
      config.fines.noshow,
    );
  // Null both without an error and for a refusal that money cannot mend; in either case the take
  // button stays.
  const moneyCode = error && isMoneyCode(error.code) ? error.code : null;

  const take = () =>
    action.run(
      () => {
        // Removes the previous refusal before the request, so an old message is not read as the
        // answer to the new attempt.
        setError(null);
        return feedRepositoryProvider(container).take(order.id, slots);
      },
      {
        invalidate: (c) => afterTake(c, order.id),
        invalidateOnError: (c, refusal) => afterTakeRefused(c, order.id, refusal),
        onDone: () => {
          // The answer may come when the sheet is no longer shown; then there is nothing to close
          // and no message is given. The reloads are set apart from this check, in `invalidate`.
          if (!isShown()) return;
          close(true);
          showSnackBar('Заказ ваш! Контакты и адрес открыты');
        },
        onError: (refusal) => {
          // The order can no longer be taken this way, so the sheet closes and the message goes to
          // the snack bar, since the sheet's own error line disappears with it.
          if (TAKE_GONE.has(refusal.code)) {
            close(true);
            showSnackBar(refusal.message);
          } else if (isShown()) setError(refusal);
        },
      },
    );

  const topup = async (refusal: ApiError, code: MoneyCode) => {
    // Uses the commission of the places chosen now. The wallet is read from the query cache
    // without a request and may be undefined, in which case the server's figure or the whole
    // commission is used.
    const amounts = topupAmounts({
      commission,
      code,
      details: refusal.details,
      wallet: client.getQueryData(workerWalletProvider(container, userId).queryKey),
      minTopup: config?.minTopup ?? 0,
    });
    // Resolves when the top-up sheet is done with, paid or not; the outcome is not looked at.
    // Clearing the error brings the take button back, and the server judges the balance anew.
    await showTopupSheet(amounts.debt, 'Пополнить кошелёк', amounts);
    // The take is pressed again by the worker, now with the money there.
    if (isShown()) setError(null);
  };

  return (
    <SheetScaffold
      title="Взять заказ?"
      titleKey="take-title"
      actions={[
        moneyCode && error ? (
          <IonButton
            key="topup"
            data-testid="take-topup"
            onClick={() => void topup(error, moneyCode)}
          >
            Пополнить
          </IonButton>
        ) : (
          <IonButton
            key="take"
            data-testid="take-confirm"
            disabled={busy}
            onClick={() => void take()}
          >
            {slots === 1 ? 'Беру заказ' : `Беру на ${slots}`}
          </IonButton>
        ),
        <IonButton key="later" fill="outline" data-testid="take-later" onClick={() => close(true)}>
          Не сейчас
        </IonButton>,
      ]}
    >
      <div className="take-sheet">
        <div className="take-sheet__what" style={{ fontSize: fs(15) }}>
          {order.title} · {whenLabel(order.asap, order.cityToday, order.startsLocal)}
        </div>
        {max > 1 && <SlotChoice max={max} slots={slots} onChoose={setSlots} />}
        <div className="take-sheet__cost">
          <CostLine
            label={slots === 1 ? 'Вы заработаете' : `Вы заработаете на ${slots}`}
            value={formatRub(net)}
            emphasised
          />
          <CostLine
            label={`Комиссия ${percent(order.commissionBp)}`}
            note={cash ? 'спишется с кошелька: ' : 'удержится из оплаты: '}
            value={formatRub(commission)}
          />
        </div>
        {cash && <CashWarning />}
        {warning && <InfoBanner icon={informationCircleOutline} warning text={warning} />}
        {error && (
          <div className="take-sheet__error" data-testid="take-error" style={{ fontSize: fs(15) }}>
            {error.message}
          </div>
        )}
      </div>
    </SheetScaffold>
  );
}

/**
 * Keeps no state of its own: the parent owns the number, because the amounts, the button text and
 * the request depend on it too. Rendered only when there are at least two places to choose from.
 */
function SlotChoice({
  max,
  slots,
  onChoose,
}: {
  max: number;
  slots: number;
  onChoose: (slots: number) => void;
}) {
  const fs = useFontSize();
  // Counts from 1, so a `max` of 4 gives 1, 2, 3, 4.
  const counts = Array.from({ length: max }, (_, i) => i + 1);
  return (
    <>
      <div className="take-sheet__heading" style={{ fontSize: fs(16) }}>
        Сколько мест берёте
      </div>
      <div className="take-sheet__slots" role="group">
        {counts.map((n) => (
          <button
            key={n}
            type="button"
            data-testid={`slots-${n}`}
            aria-pressed={n === slots}
            className={`take-sheet__slot${n === slots ? ' take-sheet__slot--selected' : ''}`}
            style={{ fontSize: fs(17) }}
            onClick={() => onChoose(n)}
          >
            {n}
          </button>
        ))}
      </div>
      <div className="take-sheet__partner" style={{ fontSize: fs(14) }}>
        {slots === 1
          ? 'Можно взять сразу на себя и напарника.'
          : `Вы берёте заказ на ${slots} ${pluralRu(slots, 'человека', 'человек', 'человек')} и отвечаете за всех: штраф за неявку — на вас.`}
      </div>
    </>
  );
}

/**
 * One row of the cost block. The note sits inside the value's span, right before the amount, so
 * its text must end with a space.
 */
function CostLine({
  label,
  value,
  note,
  emphasised = false,
}: {
  label: string;
  value: string;
  note?: string;
  emphasised?: boolean;
}) {
  const fs = useFontSize();
  return (
    <div className="take-line">
      <span className="take-line__label" style={{ fontSize: fs(14) }}>
        {label}
      </span>
      <span className="take-line__value" style={{ fontSize: fs(emphasised ? 18 : 14) }}>
        {note !== undefined && <span className="take-line__note">{note}</span>}
        {value}
      </span>
    </div>
  );
}
