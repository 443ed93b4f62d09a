// The least an Ionic tabs app needs: two tabs and a page pushed from the first, in the app's mode,
// with the app's Ionic stylesheets and router, and animations off under automation as in the app.
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

// Runs at module load, before the first render at the end, because Ionic reads this configuration
// when its components are set up. Called later, it could leave components in the platform's
// default mode.
setupIonicReact({ mode: 'md', animated: !navigator.webdriver });

/**
 * Gives each screen the same frame. IonPage has to be the root of whatever a route renders, since
 * IonRouterOutlet uses that element to show, hide and stack pages.
 */
function Page({
  id,
  title,
  back,
  children,
}: {
  id: string;
  title: string;
  /**
   * Left out, it is undefined and the toolbar gets no start slot. When set, the button falls back
   * to /tabs/list if there is no page to return to, as when /tabs/list/item is opened directly.
   */
  back?: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage data-pageid={id}>
      <IonHeader>
        <IonToolbar>
          {back && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/tabs/list" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/**
 * routerLink goes through the router, so a tap pushes the item page in the same outlet without
 * reloading the document.
 */
function ListPage() {
  return (
    <Page id="blank-list" title="Список">
      <IonList data-testid="blank-list">
        <IonItem routerLink="/tabs/list/item" data-testid="blank-item">
          <IonLabel>Первый пункт</IonLabel>
        </IonItem>
      </IonList>
    </Page>
  );
}

function ItemPage() {
  return (
    <Page id="blank-item" title="Пункт" back>
      <p data-testid="blank-item-body">Страница пункта</p>
    </Page>
  );
}

function OtherPage() {
  return (
    <Page id="blank-other" title="Другое">
      <p>Вторая вкладка</p>
    </Page>
  );
}

function Tabs() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Route path="list" element={<ListPage />} />
        <Route path="list/item" element={<ItemPage />} />
        <Route path="other" element={<OtherPage />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        <IonTabButton tab="list" href="/tabs/list">
          <IonLabel>Список</IonLabel>
        </IonTabButton>
        <IonTabButton tab="other" href="/tabs/other">
          <IonLabel>Другое</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonTabs>
  );
}

/**
 * The redirect replaces the "/" entry; otherwise going back would land on "/" and be sent forward
 * again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/tabs/*" element={<Tabs />} />
          <Route path="/" element={<Navigate to="/tabs/list" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(<App />);
