/*
 * Wraps the splash view in a full-screen Ionic page and holds no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SplashView } from '@/core/widgets/splash_view';

export function SplashScreen() {
  return (
    <IonPage data-pageid="splash">
      <IonContent fullscreen>
        <SplashView />
      </IonContent>
    </IonPage>
  );
}
