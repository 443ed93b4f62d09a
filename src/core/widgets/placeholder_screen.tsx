import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/** A page whose content is not built yet; keeps its route, page id and back button. */
export function PlaceholderScreen({
  pageId,
  title,
  back,
}: {
  pageId: string;
  title: string;
  back?: string;
}) {
  return (
    <IonPage data-pageid={pageId}>
      <IonHeader>
        <IonToolbar>
          {back !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={back} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
