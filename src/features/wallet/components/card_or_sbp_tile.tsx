/*
 * Draws a fixed tile that names the payment method, with no handler and so nothing to choose.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, checkmarkCircle } from 'ionicons/icons';
import { SizedText } from '@/core/widgets/sized_text';
import './wallet.css';
import { autoPayoutsProvider, useConfigFlag } from '@/core/reference/public_config';

/** The one way of paying, stated rather than offered: a card or the fast payment system. */
export function CardOrSbpTile() {
  // The flag changes the second line alone: it names the bank's page when the flag is on and the
  // payment service otherwise. The top-up sheet words its waiting text by the same flag.
  const auto = useConfigFlag(autoPayoutsProvider);
  return (
    <div className="pay-tile" data-testid="card-or-sbp">
      <IonIcon icon={cardOutline} className="pay-tile__icon" aria-hidden="true" />
      <div className="pay-tile__text">
        <SizedText size={16} className="pay-tile__title">
          Картой или через СБП
        </SizedText>
        <SizedText size={14} className="wallet-secondary">
          {auto ? 'На странице банка' : 'Через ЮKassa'}
        </SizedText>
      </div>
      <IonIcon icon={checkmarkCircle} className="pay-tile__icon" aria-hidden="true" />
    </div>
  );
}
