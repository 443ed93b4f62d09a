/*
 * Sets up a three-tab shell whose screens report their own visibility and refresh count, so a test
 * can follow what happens when something covers them. Each screen offers three kinds of cover: a
 * detail page inside the shell, a page outside it, and a sheet that leaves the route unchanged.
 * All of them, the covers with routes included, are drawn by the same screen component, told apart
 * by the id in their test ids.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { briefcaseOutline, documentTextOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Link, Route } from 'react-router-dom';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { useScreenVisible } from '@/core/refresh/screen_visibility';
import { TabShell, type ShellTab } from '@/core/router/tab_shell';

const base = '/__test/tab-bar';
const shellBase = `${base}/shell`;
/**
 * Makes the id serve as both route segment and test id: "jobs" gives the link
 * "/__test/tab-bar/shell/jobs". `ProbeScreen` is a hoisted function, so it can be used here
 * although it is declared further down.
 */
const probe = (id: string, label: string, icon: string): ShellTab => ({
  id,
  href: `${shellBase}/${id}`,
  label,
  icon,
  element: <ProbeScreen id={id} title={label} />,
});

const tabs: readonly ShellTab[] = [
  probe('orders', 'Заказы', documentTextOutline),
  probe('jobs', 'Вакансии', briefcaseOutline),
  probe('profile', 'Профиль', personOutline),
];

/** A screen that shows whether it counts as visible and how often it was reloaded on showing. */
function ProbeScreen({ id, title }: { id: string; title: string }) {
  // Goes up by one with each refresh call, the one on first show included. The updater form keeps
  // the count right even if the callback comes from an older render.
  const [shows, setShows] = useState(0);
  // Reset when the modal has been dismissed; otherwise it would stay true after a swipe and the
  // button could not open the sheet again. Breakpoint 0 is what lets a swipe close it.
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <IonPage data-pageid={`probe-${id}`}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <AutoRefresh onRefresh={() => setShows((n) => n + 1)} refreshOnFirstShow>
          <VisibleLine id={id} />
          <p data-testid={`shows-${id}`}>{shows}</p>
          <Link to={`${shellBase}/orders/detail`} data-testid={`open-detail-${id}`}>
            Страница над вкладками
          </Link>
          <br />
          <Link to={`${base}/cover`} data-testid={`open-cover-${id}`}>
            Страница над оболочкой
          </Link>
          <IonButton fill="outline" onClick={() => setSheetOpen(true)} data-testid={`sheet-${id}`}>
            Шторка
          </IonButton>
          <IonModal
            isOpen={sheetOpen}
            onDidDismiss={() => setSheetOpen(false)}
            breakpoints={[0, 0.4]}
            initialBreakpoint={0.4}
          >
            <IonContent className="ion-padding">Шторка поверх экрана</IonContent>
          </IonModal>
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

/**
 * Reads visibility from inside `AutoRefresh`, as a child of the screen, and prints it as a word a
 * test can match.
 */
function VisibleLine({ id }: { id: string }) {
  const visible = useScreenVisible();
  return <p data-testid={`visible-${id}`}>{visible ? 'виден' : 'скрыт'}</p>;
}

/**
 * The plus handler does nothing; it is passed only so the shell has one.
 */
function ProbeShell() {
  return (
    <TabShell tabs={tabs} onPlus={() => undefined}>
      <Route path="orders/detail" element={<ProbeScreen id="detail" title="Заказ" />} />
    </TabShell>
  );
}

/** A tab shell with the app's bottom bar and root back, and a page above the whole shell. */
export default function TabBarPage() {
  // The cover is a sibling of the shell route, so it replaces the whole shell including the tab
  // bar, while `orders/detail` is routed within the shell.
  return (
    <IonRouterOutlet>
      <Route path="shell/*" element={<ProbeShell />} />
      <Route path="cover" element={<ProbeScreen id="cover" title="Поверх" />} />
    </IonRouterOutlet>
  );
}
