import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import type { NotificationListDto } from '@/api/gen/models/notification_list_dto';
import { ReadNotificationsDto } from '@/api/gen/models/read_notifications_dto';

export type NotificationsDeps = Pick<AppContainer, 'api'>;

const PAGE = 30;

/** The notification calls; every failure arrives as `ApiError`. */
export class NotificationsRepository {
  constructor(private readonly deps: NotificationsDeps) {}

  list({ cursor = null }: { cursor?: string | null } = {}): Promise<NotificationListDto> {
    return guardApi(() => this.deps.api.notifications.notificationsControllerList(PAGE, cursor));
  }

  async unread(signal?: AbortSignal): Promise<number> {
    const answer = await guardApi(() =>
      this.deps.api.notifications.notificationsControllerUnread({ signal }),
    );
    return answer.unread;
  }

  /** Marks the given ids, or everything up to one id, as read; answers the count left. */
  async markRead({
    ids = null,
    upToId = null,
  }: {
    ids?: readonly number[] | null;
    upToId?: number | null;
  }): Promise<number> {
    const body = new ReadNotificationsDto({ ids: ids && [...ids], upToId });
    const answer = await guardApi(() =>
      this.deps.api.notifications.notificationsControllerRead(body),
    );
    return answer.unread;
  }
}

/** The one repository of a container. */
export const notificationsRepositoryProvider = perContainer(
  (container: NotificationsDeps) => new NotificationsRepository(container),
);
