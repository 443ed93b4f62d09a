import {
  IonButton,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTabsContext,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { briefcaseOutline, documentTextOutline, personOutline } from 'ionicons/icons';
import { useContext, useMemo, useState } from 'react';
import { Link, Route, useLocation } from 'react-router-dom';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import {
  ScreenTab,
  TabShellVisibilityScope,
  useScreenVisible,
} from '@/core/refresh/screen_visibility';
import { AppBottomBar, type BottomTab } from '@/core/widgets/app_bottom_bar';
import { RootBack, type ShellNavigation } from '@/core/widgets/root_back';

const base = '/__test/tab-bar';
const shellBase = `${base}/shell`;
const tabs: readonly (BottomTab & { id: string; href: string })[] = [
  { id: 'orders', href: `${shellBase}/orders`, label: 'Заказы', icon: documentTextOutline },
  { id: 'jobs', href: `${shellBase}/jobs`, label: 'Вакансии', icon: briefcaseOutline },
  { id: 'profile', href: `${shellBase}/profile`, label: 'Профиль', icon: personOutline },
];

/** A screen that shows whether it counts as visible and how often it was reloaded on showing. */
function ProbeScreen({ id, title }: { id: string; title: string }) {
  const [shows, setShows] = useState(0);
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

function VisibleLine({ id }: { id: string }) {
  const visible = useScreenVisible();
  return <p data-testid={`visible-${id}`}>{visible ? 'виден' : 'скрыт'}</p>;
}

/** The bar and root back of the shell, driving Ionic's own tab stacks. */
function ShellBar() {
  const tabsContext = useContext(IonTabsContext);
  const { pathname } = useLocation();
  const currentIndex = Math.max(
    0,
    tabs.findIndex((t) => pathname === t.href || pathname.startsWith(`${t.href}/`)),
  );
  const onTop = tabs.some((t) => t.href === pathname);
  const nav = useMemo<ShellNavigation>(
    () => ({
      currentIndex,
      onTop,
      goTo: (index) => void tabsContext.selectTab(tabs[index]!.id),
    }),
    [currentIndex, onTop, tabsContext],
  );
  return (
    <RootBack shell={nav} window={2000}>
      <div style={onTop ? undefined : { display: 'none' }}>
        <AppBottomBar
          tabs={tabs}
          currentIndex={currentIndex}
          onTap={(index) => nav.goTo(index)}
          onPlus={() => undefined}
        />
      </div>
    </RootBack>
  );
}

function ProbeShell() {
  const { pathname } = useLocation();
  const current = tabs.find((t) => pathname.startsWith(t.href)) ?? tabs[0]!;
  return (
    <TabShellVisibilityScope currentTab={current.id}>
      <IonTabs>
        <IonRouterOutlet>
          {tabs.map((t) => (
            <Route
              key={t.id}
              path={t.id}
              element={
                <ScreenTab tab={t.id}>
                  <ProbeScreen id={t.id} title={t.label} />
                </ScreenTab>
              }
            />
          ))}
          <Route path="orders/detail" element={<ProbeScreen id="detail" title="Заказ" />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" style={{ display: 'none' }}>
          {tabs.map((t) => (
            <IonTabButton key={t.id} tab={t.id} href={t.href} />
          ))}
        </IonTabBar>
        <div slot="bottom">
          <ShellBar />
        </div>
      </IonTabs>
    </TabShellVisibilityScope>
  );
}

/** A tab shell with the app's bottom bar and root back, and a page above the whole shell. */
export default function TabBarPage() {
  return (
    <IonRouterOutlet>
      <Route path="shell/*" element={<ProbeShell />} />
      <Route path="cover" element={<ProbeScreen id="cover" title="Поверх" />} />
    </IonRouterOutlet>
  );
}
