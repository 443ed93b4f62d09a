/*
 * Renders the wallet's history as rows grouped under day headers, with a button for the next page.
 * The container and the session user's id select the history; its error and pending states return
 * early, and a loaded view is unpacked into the entries, the cursor, the loading flag and the
 * city's today. The list holds no state of its own: the button calls more() on the provider, and
 * new rows arrive through the same hook. Grouping compares neighbouring entries only, so entries
 * of one day have to be adjacent.
 */
import { IonButton } from '@ionic/react';
import { Fragment } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { LoadingView } from '@/core/widgets/loading_view';
import { SizedText } from '@/core/widgets/sized_text';
import type { WalletTxDto } from '@/api/gen/models/wallet_tx_dto';
import { useWalletHistory, WalletHistory, walletHistoryProvider } from '../api/wallet_providers';
import { txDay } from '@/shared/order_wording';
import { amountStyle, txAmounts, txSubtitle, txTitle } from '../history_format';
import './wallet.css';

/** The day header's label; an entry whose date cannot be read keeps its own text. */
function dayLabel(local: string, cityToday: string): string {
  // A throw here would break the render of the whole list because of one entry. The fallback is
  // the date part of the text: "2025-06-10T14:05:00" gives "2025-06-10".
  try {
    return txDay(local, cityToday);
  } catch {
    return local.slice(0, 10);
  }
}

/** The wallet's operations by day, with "Показать ещё" while the server has more. */
export function WalletHistoryList() {
  const container = useContainer();
  const history = useWalletHistory(container, useSessionUserId());

  // Covers a failed first page. When a later page fails, the rows already loaded stay and the
  // button returns to "Показать ещё".
  if (history.status === 'error') {
    return (
      <SizedText size={15} block className="history-empty" testId="history-error">
        {ApiError.from(history.error).message}
      </SizedText>
    );
  }
  if (history.status === 'pending') {
    return (
      <div className="history-loading">
        <LoadingView />
      </div>
    );
  }
  const { items, nextCursor, loadingMore, cityToday } = WalletHistory.of(history.view);
  if (items.length === 0) {
    return (
      <SizedText size={15} block className="history-empty" testId="history-empty">
        Движений пока нет
      </SizedText>
    );
  }
  // The click handler has no use for the promise, so it is dropped; progress shows through
  // loadingMore, which also disables the button.
  const more = () => void walletHistoryProvider(container).more();
  // A header goes above the first entry and wherever the first ten characters of local change;
  // other entries get a divider instead. The comparison is on raw text, so it works even for a
  // date that dayLabel cannot parse. A null cursor means there is nothing more to ask for, and the
  // button goes away.
  return (
    <div data-testid="wallet-history">
      <div className="history-card">
        {items.map((entry, i) => (
          <Fragment key={entry.id}>
            {i === 0 || entry.local.slice(0, 10) !== items[i - 1]!.local.slice(0, 10) ? (
              <SizedText size={13} block className="history-day">
                {dayLabel(entry.local, cityToday)}
              </SizedText>
            ) : (
              <div className="history-divider" />
            )}
            <TxRow entry={entry} />
          </Fragment>
        ))}
      </div>
      {nextCursor !== null && (
        <IonButton
          fill="outline"
          className="history-more"
          data-testid="history-more"
          disabled={loadingMore}
          onClick={more}
        >
          {loadingMore ? 'Загружаем…' : 'Показать ещё'}
        </IonButton>
      )}
    </div>
  );
}

function TxRow({ entry }: { entry: WalletTxDto }) {
  return (
    <div className="tx-row" data-testid={`tx-${entry.id}`}>
      <div className="tx-row__text">
        <SizedText size={16} className="tx-row__title">
          {txTitle(entry)}
        </SizedText>
        <SizedText size={14} className="wallet-secondary">
          {txSubtitle(entry)}
        </SizedText>
      </div>
      <div className="tx-row__amounts">
        {txAmounts(entry).map((line, i) => {
          // Each line is styled by its own direction: an entry of −500 ₽ from the wallet and +200
          // ₽ by card shows one red and one green line, while a status such as "review" greys
          // both. The first line's test id has no suffix, the second ends in "-1".
          const style = amountStyle(entry.status, line.plus);
          return (
            <SizedText
              key={i}
              size={16}
              testId={i === 0 ? `tx-amount-${entry.id}` : `tx-amount-${entry.id}-${i}`}
              style={{ color: style.color, textDecoration: style.struck ? 'line-through' : 'none' }}
            >
              {line.text}
            </SizedText>
          );
        })}
      </div>
    </div>
  );
}
