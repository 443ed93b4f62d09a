/*
 * Shows a user's profile and keeps it current in three ways: an automatic refresh around the
 * content, a retry on the error view and a pull gesture on the list. The query result is reduced
 * to loading, error or data, and just the data case mounts the list, so the pull gesture and the
 * update card exist only while there is a profile to show. The update store in the container is
 * shared: the pull gesture refreshes it and the card reads it, so a pull can make the card appear
 * or vanish.
 */
import { IonButton, IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/ionic/ion_refresher';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { invalidateMoney } from '@/core/refresh/live_data';
import { useFontSize } from '@/core/theme/min_text_size';
import { availableUpdate } from '@/core/update/update_controller';
import { openHttpsLink } from '@/core/utils/links';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { reloadProfile, reloadWallet } from '../api/profile_refresh';
import { profileControllerProvider, type MeDto } from '../state/profile_controller';
import { displayOf } from '@/core/api/query_display';
import { useSessionWho } from '@/core/session/session_who';
import { useSnackLink } from '../components/profile_menu';
import { CustomerSections, WorkerSections } from '../components/profile_sections';
import './profile_screen.css';

/** The profile tab of either role. */
export function ProfileScreen({ worker }: { worker: boolean }) {
  const container = useContainer();
  const query = useQuery(profileControllerProvider(container, useSessionWho()));
  const shown = displayOf(query);
  return (
    <IonPage data-pageid="profile">
      <ScreenHeader title="Профиль" />
      <IonContent>
        <AutoRefresh
          refreshOnFirstShow
          onRefresh={(client) => Promise.all([reloadProfile(client), invalidateMoney(client)])}
        >
          {shown.kind === 'loading' && <LoadingView />}
          {shown.kind === 'error' && (
            <ErrorView
              message={ApiError.from(shown.error).message}
              onRetry={() => void reloadProfile(container.queryClient)}
            />
          )}
          {shown.kind === 'data' && <ProfileList profile={shown.data} worker={worker} />}
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

function ProfileList({ profile, worker }: { profile: MeDto; worker: boolean }) {
  const { queryClient, update, appVersion } = useContainer();
  const fs = useFontSize();
  // The spinner waits for the update check alone. The two reloads are started without being
  // awaited, so a slow profile or wallet request does not hold the gesture open.
  const pull = async (event: CustomEvent<RefresherEventDetail>) => {
    void reloadProfile(queryClient);
    void reloadWallet(queryClient);
    try {
      await update.getState().refresh();
    } finally {
      // Ionic keeps the refresher open until complete() is called, so the call stands in finally
      // and also runs when the update check throws.
      event.detail.complete();
    }
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="profile-list">
        <UpdateCard />
        {worker ? <WorkerSections profile={profile} /> : <CustomerSections profile={profile} />}
        {appVersion !== '' && (
          <div className="profile-list__version" style={{ fontSize: fs(14) }}>
            Версия приложения {appVersion}
          </div>
        )}
      </div>
    </>
  );
}

function UpdateCard() {
  const { update, appVersion, linkLauncher } = useContainer();
  // The selector subscribes the card to this one part of the store, so changes to its other fields
  // do not render the card again.
  const state = useStore(update, (s) => s.state);
  const link = useSnackLink();
  const fs = useFontSize();
  const version = availableUpdate(state, appVersion);
  // This return must stay below the hooks. React needs the same hooks in the same order on every
  // render, and the version can turn from null to a value while the card is mounted.
  if (version === null) return null;
  return (
    <div className="profile-update" data-testid="update-card">
      <div className="profile-update__title" style={{ fontSize: fs(17) }}>
        Доступно обновление {version}
      </div>
      <div className="profile-update__text" style={{ fontSize: fs(14) }}>
        Установите новую версию приложения
      </div>
      {state.updateUrl !== '' && (
        <IonButton onClick={() => void openHttpsLink(link, linkLauncher, state.updateUrl)}>
          Обновить
        </IonButton>
      )}
    </div>
  );
}
