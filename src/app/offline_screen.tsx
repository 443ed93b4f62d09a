import { IonContent, IonPage } from '@ionic/react';
import { useContainer } from '@/core/container';
import { ErrorView } from '@/core/widgets/error_view';

/** Shown while a stored session can neither be loaded nor taken from the cache. */
export function OfflineScreen() {
  const { session } = useContainer();
  return (
    <IonPage data-pageid="offline">
      <IonContent>
        <ErrorView message="Нет связи" onRetry={() => void session.getState().reload()} />
      </IonContent>
    </IonPage>
  );
}
