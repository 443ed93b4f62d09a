import {
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Route } from 'react-router-dom';
import { ShellProbe } from './shell_probe';

function Index() {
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

/** Pages of the development build where shared pieces are shown before screens use them. */
export default function TestPages() {
  return (
    <IonRouterOutlet>
      <Route path="shell/*" element={<ShellProbe />} />
      <Route path="" element={<Index />} />
    </IonRouterOutlet>
  );
}
