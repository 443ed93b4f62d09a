import { IonRefresher, IonRefresherContent } from '@/core/ionic/ion_refresher';

/** Pull-to-refresh of a page's content; the spinner stays until the reload has settled. */
export function PullRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        onRefresh()
          .catch(() => undefined)
          .finally(() => void e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
