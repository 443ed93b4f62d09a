/*
 * Shows the fines page and decides between loading, error, empty and list. `FinesScreen` holds the
 * frame and the three ways to reload: pulling down, the page being shown, and the retry button of
 * the error view. `FinesBody` reads the query and passes a loaded result on to `FinesSection`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { myFinesProvider, reloadFines } from '../api/fines_providers';
import { FinesSection } from '../components/fines_section';
import '../components/fines.css';

/** The user's fines, reloaded each time the page shows. */
export function FinesScreen() {
  const client = useQueryClient();
  return (
    <IonPage data-pageid="fines">
      <ScreenHeader title="Штрафы" />
      <IonContent>
        <PullRefresher onRefresh={() => reloadFines(client)} />
        <AutoRefresh onRefresh={reloadFines} refreshOnFirstShow>
          <FinesBody onRetry={() => void reloadFines(client)} />
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

function FinesBody({ onRetry }: { onRetry: () => void }) {
  const container = useContainer();
  const fines = useQuery(myFinesProvider(container, useSessionUserId()));
  // Tested before the data, so a failed reload shows the error view even when earlier fines are
  // still cached.
  if (fines.isError) {
    return <ErrorView message={ApiError.from(fines.error).message} onRetry={onRetry} />;
  }
  if (fines.data === undefined) return <LoadingView />;
  // A block on taking orders counts as content: with no fines but a `blockedUntil`, the section is
  // shown for its warning. `FinesSection` reads the same query, so it finds the data already
  // there, and its title is off because the header names the page.
  const empty = fines.data.items.length === 0 && fines.data.blockedUntil === null;
  return (
    <div className="fines-list" data-testid="fines-list">
      {empty ? (
        <EmptyView title="Штрафов нет" icon={shieldCheckmarkOutline} />
      ) : (
        <FinesSection showTitle={false} />
      )}
    </div>
  );
}
