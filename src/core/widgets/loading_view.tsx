import { IonSpinner } from '@ionic/react';
import './state_views.css';

/** A green progress ring centred in the space it is given. */
export function LoadingView() {
  return (
    <div className="loading-view" data-testid="loading-view">
      <IonSpinner name="circular" className="loading-view__ring" aria-label="Загрузка" />
    </div>
  );
}
