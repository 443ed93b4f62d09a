/*
 * Shows what a cancellation cost the customer, from two separate queries: the user's fines and the
 * wallet. Fines are narrowed to the given order, while the debt is that of the whole wallet. Each
 * part appears as soon as its own data is there.
 */
import { IonButton } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { hammerOutline, walletOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { formatRub } from '@/shared/money';
import { InfoBanner } from '@/core/widgets/info_banner';
import { myFinesProvider } from '@/features/fines';
import { walletProvider } from '@/features/profile';
import { showTopupSheet, walletDebt } from '@/features/wallet';
import './order_page.css';

/** Under a cancelled order: the fines the cancellation made and the debt it left. */
export function CancelNotes({ orderId }: { orderId: number }) {
  const container = useContainer();
  const userId = useSessionUserId();
  const fines = useQuery(myFinesProvider(container, userId)).data;
  const wallet = useQuery(walletProvider(container, userId)).data;
  // Removed fines are left out. Until the fines arrive, or if they fail to load, the list is
  // empty.
  const own = (fines?.items ?? []).filter((f) => f.orderId === orderId && f.status !== 'removed');
  // A positive amount means money owed; the banner adds the minus sign itself, and the top-up
  // sheet gets the same positive number.
  const debt = wallet ? walletDebt(wallet) : 0;
  // Without this the wrapper would stand empty under the order while data loads or when nothing is
  // owed.
  if (own.length === 0 && debt <= 0) return null;
  return (
    <div className="order-page__notes">
      {own.map((f) => (
        <div key={f.id} data-testid={`cancel-fine-${f.id}`}>
          <InfoBanner
            warning
            icon={hammerOutline}
            text={`Штраф ${formatRub(f.amount)}: ${f.title}`}
          />
        </div>
      ))}
      {debt > 0 && (
        <>
          <div data-testid="cancel-debt">
            <InfoBanner
              warning
              icon={walletOutline}
              text={`Баланс \u2212${formatRub(debt)} — пополните, чтобы создавать заказы`}
            />
          </div>
          <IonButton
            data-testid="cancel-debt-topup"
            onClick={() => void showTopupSheet(debt, 'Пополнить баланс')}
          >
            Пополнить
          </IonButton>
        </>
      )}
    </div>
  );
}
