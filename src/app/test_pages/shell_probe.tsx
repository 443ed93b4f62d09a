import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Link, Route } from 'react-router-dom';
import { TabShell } from '@/core/router/tab_shell';

const base = '/__test/shell';
const tabs = [
  { tab: 'one', href: `${base}/one`, label: 'Первая' },
  { tab: 'two', href: `${base}/two`, label: 'Вторая' },
];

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

/** A shell of two tabs and a page above them, to prove tab stacks in the browser. */
export function ShellProbe() {
  return (
    <TabShell tabs={tabs}>
      <Route path="one" element={<ProbePage id="one" />} />
      <Route path="two" element={<ProbePage id="two" />} />
      <Route path="two/detail" element={<ProbePage id="detail" above />} />
    </TabShell>
  );
}
