import { IonSpinner } from '@ionic/react';
import './splash_view.css';
import { appLogoSrc } from './app_logo';

/** Full white page with the logo and a progress ring, shown while the session restores. */
export function SplashView() {
  return (
    <div className="splash-view">
      <img
        src={appLogoSrc}
        width={160}
        height={160}
        alt="Логотип Torvane"
        aria-label="Логотип Torvane"
      />
      <IonSpinner name="circular" className="splash-view__ring" aria-label="Загрузка" />
    </div>
  );
}
