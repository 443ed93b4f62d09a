/*
 * Routes the probe pages and lists some of them on an index page. Most probes are imported
 * directly, while the map and address pages load on first visit and show nothing until their code
 * arrives. Route paths are relative and the index links absolute, so the two agree only while this
 * component is mounted at "/__test".
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { ControlsProbe } from './controls_probe';
import { DeviceProbe } from './device_probe';
import { ShellProbe } from './shell_probe';
import { GuardedFormProbe, SheetsProbe } from './sheets_probe';
import { WidgetsProbe } from './widgets_probe';

// Only this page needs the map chunk.
const MapProbe = lazy(() => import('./map_probe'));
/**
 * `lazy` reads the module's default export, so the address page must keep one.
 */
const AddressProbe = lazy(() => import('./address_probe'));

/**
 * Links to four pages only. The shell, map and address pages are opened by their address, and the
 * guarded form from a button on the sheets page.
 */
function Index() {
  return (
    <IonPage data-pageid="test-pages">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Компоненты</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem routerLink="/__test/widgets">
            <IonLabel>Состояния, метки, рейтинги</IonLabel>
          </IonItem>
          <IonItem routerLink="/__test/controls">
            <IonLabel>Элементы управления</IonLabel>
          </IonItem>
          <IonItem routerLink="/__test/device">
            <IonLabel>Фото и место</IonLabel>
          </IonItem>
          <IonItem routerLink="/__test/sheets" data-testid="to-sheets">
            <IonLabel>Листы и формы</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/** Pages of the development build where shared pieces are shown before screens use them. */
export default function TestPages() {
  return (
    <IonRouterOutlet>
      <Route path="shell/*" element={<ShellProbe />} />
      <Route path="widgets" element={<WidgetsProbe />} />
      <Route path="controls" element={<ControlsProbe />} />
      <Route path="device" element={<DeviceProbe />} />
      <Route path="sheets" element={<SheetsProbe />} />
      <Route path="sheets/form" element={<GuardedFormProbe />} />
      <Route
        path="map"
        element={
          <Suspense fallback={null}>
            <MapProbe />
          </Suspense>
        }
      />
      <Route
        path="address"
        element={
          <Suspense fallback={null}>
            <AddressProbe />
          </Suspense>
        }
      />
      <Route path="" element={<Index />} />
    </IonRouterOutlet>
  );
}
