/*
 * Builds a two-tab shell from one small page component, with a detail page routed inside the same
 * shell. Each page has its own uncontrolled note field, so text left there shows whether a page
 * was kept or built anew after moving between tabs.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { documentTextOutline, personOutline } from 'ionicons/icons';
import { Link, Route } from 'react-router-dom';
import { TabShell, type ShellTab } from '@/core/router/tab_shell';

const base = '/__test/shell';

/**
 * `above` swaps the link to the detail page for a back button, which goes to tab two when there is
 * no history to return to.
 */
function ProbePage({ id, above }: { id: string; above?: boolean }) {
  return (
    <IonPage data-pageid={`probe-${id}`}>
      <IonHeader>
        <IonToolbar>
          {above && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={`${base}/two`} data-testid="header-back" />
            </IonButtons>
          )}
          <IonTitle>{id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonItem>
          <IonInput label="Заметка" data-testid={`note-${id}`} />
        </IonItem>
        {!above && (
          <Link to={`${base}/two/detail`} data-testid={`open-${id}`}>
            Открыть
          </Link>
        )}
      </IonContent>
    </IonPage>
  );
}

const tabs: readonly ShellTab[] = [
  {
    id: 'one',
    href: `${base}/one`,
    label: 'Первая',
    icon: documentTextOutline,
    element: <ProbePage id="one" />,
  },
  {
    id: 'two',
    href: `${base}/two`,
    label: 'Вторая',
    icon: personOutline,
    element: <ProbePage id="two" />,
  },
];

/** A shell of two tabs and a page above them, to prove tab stacks in the browser. */
export function ShellProbe() {
  // The detail path is relative to the shell and belongs to tab two, even when opened from tab
  // one.
  return (
    <TabShell tabs={tabs}>
      <Route path="two/detail" element={<ProbePage id="detail" above />} />
    </TabShell>
  );
}
