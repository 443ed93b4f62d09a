import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useContainer } from '@/core/container';

/** Shown while a stored session can neither be loaded nor taken from the cache. */
export function OfflineScreen() {
  const { session } = useContainer();
  return (
    <IonPage data-pageid="offline">
      <IonContent className="ion-padding">
        <p>Нет связи</p>
        <IonButton onClick={() => void session.getState().reload()}>Повторить</IonButton>
      </IonContent>
    </IonPage>
  );
}
