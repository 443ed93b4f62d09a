import { IonApp, IonContent, IonPage } from '@ionic/react';
import { ErrorView } from '@/core/widgets/error_view';

/** What stands in for the whole app when something above the pages threw. */
export function RootFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <IonApp>
      <IonPage data-pageid="app-error">
        <IonContent>
          <ErrorView message={message} onRetry={onRetry} />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
