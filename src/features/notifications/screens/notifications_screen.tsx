import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline, notifications, notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useContainer } from '@/core/container';
import { useScreenVisibility } from '@/core/refresh/screen_visibility';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { UserRole } from '@/core/session/session_state';
import { ErrorView } from '@/core/widgets/error_view';
import { InfiniteScroll } from '@/core/widgets/infinite_scroll';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SizedText } from '@/core/widgets/sized_text';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { NotificationDto } from '@/api/gen/models/notification_dto';
import type { NotificationListDtoBot } from '@/api/gen/models/notification_list_dto_bot';
import { notificationsRepositoryProvider } from '../api/notifications_repository';
import {
  createNotificationsController,
  isTabRoute,
  neededRole,
  notificationRoute,
  notificationTime,
  otherRoleText,
  type NotificationsController,
  type NotificationsState,
} from '../notifications_controller';
import './notifications_screen.css';
import { reloadUnread } from '../api/unread_count';

const MORE_THRESHOLD_PX = 400;

function deliveryText(bot: NotificationListDtoBot | null): string {
  if (bot === 'telegram') return 'Уведомления приходят пушем и дублируются в бот Telegram.';
  if (bot === 'max') return 'Уведомления приходят пушем и дублируются в бот MAX.';
  return 'Уведомления приходят пушем.';
}

/** A row's way into its page, given the route; decides between a snack bar, go and push. */
type Opener = (n: NotificationDto, route: string) => void;

/**
 * The user's notifications. Every opening of the page loads the first page again and marks all
 * up to its top as seen; coming back from a page opened from a row keeps the list as it was.
 */
export function NotificationsScreen() {
  const container = useContainer();
  const nav = useAppNavigation();
  const [visible, probe] = useScreenVisibility();
  const [controller, setController] = useState<StoreApi<NotificationsController> | null>(null);
  const current = useRef<StoreApi<NotificationsController> | null>(null);
  // Set while a page opened from a row lies above the list: back to it is not a new opening.
  const coveredByRow = useRef(false);
  const activeRole = useStore(container.session, (s) => s.state.activeRole);

  useEffect(() => {
    if (!visible) return;
    if (coveredByRow.current && current.current) {
      coveredByRow.current = false;
      return;
    }
    current.current?.getState().dispose();
    const next = createNotificationsController({
      repository: notificationsRepositoryProvider(container),
      invalidateUnread: () => void reloadUnread(container.queryClient),
    });
    current.current = next;
    setController(next);
    void next.getState().build();
  }, [visible, container]);
  useEffect(() => () => current.current?.getState().dispose(), []);

  const open: Opener = (n, route) => {
    if (container.session.getState().state.activeRole !== neededRole(route)) {
      showSnackBar(otherRoleText(route), { key: 'notification-role' });
      return;
    }
    if (!n.read) {
      notificationsRepositoryProvider(container)
        .markRead({ ids: [n.id] })
        .catch(() => undefined);
    }
    if (isTabRoute(route)) {
      nav.go(route);
    } else {
      coveredByRow.current = true;
      nav.push(route);
    }
  };

  return (
    <IonPage data-pageid="notifications">
      <ScreenHeader title="Уведомления" />
      <IonContent>
        <div ref={probe} />
        {controller && <Body controller={controller} activeRole={activeRole} open={open} />}
        {!controller && <LoadingView />}
      </IonContent>
    </IonPage>
  );
}

function Body({
  controller,
  activeRole,
  open,
}: {
  controller: StoreApi<NotificationsController>;
  activeRole: UserRole | null;
  open: Opener;
}) {
  const view = useStore(controller, (s) => s.view);
  const { build, refresh, loadMore } = controller.getState();
  if (view.status === 'loading') return <LoadingView />;
  if (view.status === 'error') {
    return <ErrorView error={view.error} onRetry={() => void build()} />;
  }
  const { state } = view;
  return (
    <>
      <PullRefresher onRefresh={refresh} />
      <List state={state} activeRole={activeRole} open={open} />
      <InfiniteScroll
        threshold={MORE_THRESHOLD_PX}
        disabled={state.nextCursor === null}
        onMore={loadMore}
      />
    </>
  );
}

function List({
  state,
  activeRole,
  open,
}: {
  state: NotificationsState;
  activeRole: UserRole | null;
  open: Opener;
}) {
  return (
    <div className="notifications-list" data-testid="notifications-list">
      <InfoBanner icon={informationCircleOutline} text={deliveryText(state.bot)} />
      {state.items.length === 0 ? (
        <div className="notifications-card notifications-card--empty">
          <SizedText size={15} testId="notifications-empty">
            Нет уведомлений
          </SizedText>
        </div>
      ) : (
        <div className="notifications-card">
          {state.items.map((n) => (
            <NotificationRow
              key={n.id}
              notification={n}
              time={notificationTime(n.createdLocal, state.cityToday)}
              route={notificationRoute(n, activeRole)}
              open={open}
            />
          ))}
        </div>
      )}
      {state.loadingMore && (
        <div className="notifications-more">
          <LoadingView />
        </div>
      )}
    </div>
  );
}

function NotificationRow({
  notification: n,
  time,
  route,
  open,
}: {
  notification: NotificationDto;
  time: string;
  route: string | null;
  open: Opener;
}) {
  const tappable = route !== null;
  return (
    <div
      className={`notification-row${tappable ? ' notification-row--tappable' : ''}`}
      data-testid={`notification-${n.id}`}
      {...(tappable && {
        role: 'button',
        tabIndex: 0,
        onClick: () => open(n, route),
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') open(n, route);
        },
      })}
    >
      {n.read ? (
        <IonIcon
          icon={notificationsOutline}
          className="notification-row__icon"
          aria-hidden="true"
        />
      ) : (
        <IonIcon
          icon={notifications}
          className="notification-row__icon notification-row__icon--new"
          aria-label="Новое"
          role="img"
        />
      )}
      <div className="notification-row__text">
        <SizedText size={16} block className="notification-row__title">
          {n.title}
        </SizedText>
        <SizedText size={14} block className="notification-row__body">
          {n.body}
        </SizedText>
      </div>
      <SizedText size={13} className="notification-row__time">
        {time}
      </SizedText>
    </div>
  );
}
