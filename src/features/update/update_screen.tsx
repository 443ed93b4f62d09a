import { IonContent, IonPage } from '@ionic/react';

/** Holds an outdated app until it is updated. */
export function UpdateScreen() {
  return (
    <IonPage data-pageid="update">
      <IonContent className="ion-padding">
        <h1>Нужно обновить приложение</h1>
      </IonContent>
    </IonPage>
  );
}
