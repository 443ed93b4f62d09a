import { IonIcon } from '@ionic/react';
import { cardOutline, checkmarkCircle } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { autoPayoutsProvider, useConfigFlag } from '@/features/profile';
import './card_or_sbp_tile.css';

/** The one way to pay by card, stated rather than chosen: it has no tap. */
export function CardOrSbpTile() {
  const fs = useFontSize();
  const bank = useConfigFlag(autoPayoutsProvider);
  return (
    <div className="card-or-sbp" data-testid="card-or-sbp">
      <IonIcon icon={cardOutline} className="card-or-sbp__icon" aria-hidden="true" />
      <span className="card-or-sbp__text">
        <span className="card-or-sbp__title" style={{ fontSize: fs(16) }}>
          Картой или через СБП
        </span>
        <span className="card-or-sbp__subtitle" style={{ fontSize: fs(14) }}>
          {bank ? 'На странице банка' : 'Через ЮKassa'}
        </span>
      </span>
      <IonIcon icon={checkmarkCircle} className="card-or-sbp__tick" aria-hidden="true" />
    </div>
  );
}
