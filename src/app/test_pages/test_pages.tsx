import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** A page of the development build where shared pieces are shown before screens use them. */
export default function TestPages() {
  return (
    <IonPage data-pageid="test-pages">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Компоненты</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
