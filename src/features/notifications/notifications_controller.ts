// The notification list's state and the rules that turn a notification into a route.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiError } from '@/api/runtime/api_error';
import { customerTabs, hrefs, paths, workerTabs } from '@/core/router/paths';
import { UserRole } from '@/core/session/session_state';
import { shortDate } from '@/shared/order_rules';
import type { NotificationDto } from '@/api/gen/models/notification_dto';
import type { NotificationDtoOrderRole } from '@/api/gen/models/notification_dto_order_role';
import type { NotificationListDto } from '@/api/gen/models/notification_list_dto';
import type { NotificationListDtoBot } from '@/api/gen/models/notification_list_dto_bot';
import { NotificationTarget } from '@/api/gen/models/notification_target';
import { chatRoute } from '@/features/chat';
import type { NotificationsRepository } from './api/notifications_repository';
import { parseLocal } from '@/shared/order_wording';

export interface NotificationsState {
  readonly items: readonly NotificationDto[];
  readonly nextCursor: string | null;
  readonly cityToday: string;
  readonly bot: NotificationListDtoBot | null;
  readonly loadingMore: boolean;
}

export type NotificationsView =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: ApiError }
  | { readonly status: 'data'; readonly state: NotificationsState };

export interface NotificationsController {
  readonly view: NotificationsView;
  /** Loads the first page and, when any of it is unread, marks everything up to its top as seen. */
  readonly build: () => Promise<void>;
  /** Appends the next page; a failure leaves the cursor for the next try. Never fails. */
  readonly loadMore: () => Promise<void>;
  /** Loads the first page again; the old list stays until it arrives. */
  readonly refresh: () => Promise<void>;
  /** Drops every result that arrives later. */
  readonly dispose: () => void;
}

export interface NotificationsControllerDeps {
  readonly repository: Pick<NotificationsRepository, 'list' | 'markRead'>;
  /** Makes the bell read the count again. */
  readonly invalidateUnread: () => void;
}

/** A controller for one opening of the list. */
export function createNotificationsController(
  deps: NotificationsControllerDeps,
): StoreApi<NotificationsController> {
  // Moves on with every first page and on dispose; a result of an older one is dropped.
  let generation = 0;
  let disposed = false;

  const markSeen = async (upToId: number) => {
    try {
      await deps.repository.markRead({ upToId });
    } catch {
      // The count is read again anyway.
    }
    // Also once the list is gone: the bell it leaves behind must not stay stale.
    deps.invalidateUnread();
  };

  const firstPage = async () => {
    const at = ++generation;
    try {
      const page = await deps.repository.list();
      if (at !== generation || disposed) return;
      store.setState({ view: { status: 'data', state: stateOf(page) } });
      const top = page.items[0];
      if (top && page.items.some((n) => !n.read)) void markSeen(top.id);
    } catch (e) {
      if (at !== generation || disposed) return;
      store.setState({ view: { status: 'error', error: ApiError.from(e) } });
    }
  };

  const store = createStore<NotificationsController>((set, get) => ({
    view: { status: 'loading' },
    build: () => {
      set({ view: { status: 'loading' } });
      return firstPage();
    },
    refresh: firstPage,
    loadMore: async () => {
      const { view } = get();
      if (view.status !== 'data') return;
      const before = view.state;
      if (before.nextCursor === null || before.loadingMore) return;
      const at = generation;
      set({ view: { status: 'data', state: { ...before, loadingMore: true } } });
      let next: NotificationsState;
      try {
        const page = await deps.repository.list({ cursor: before.nextCursor });
        next = {
          ...before,
          items: [...before.items, ...page.items],
          nextCursor: page.nextCursor,
          loadingMore: false,
        };
      } catch {
        next = { ...before, loadingMore: false };
      }
      if (at === generation && !disposed) set({ view: { status: 'data', state: next } });
    },
    dispose: () => {
      disposed = true;
      generation++;
    },
  }));
  return store;
}

function stateOf(page: NotificationListDto): NotificationsState {
  return {
    items: page.items,
    nextCursor: page.nextCursor,
    cityToday: page.cityToday,
    bot: page.bot,
    loadingMore: false,
  };
}

const DAY_MS = 86_400_000;

/**
 * A row's time: "HH:MM" today, "вчера", else the short date (also for dates after today); an
 * unreadable text gives nothing.
 */
export function notificationTime(createdLocal: string, cityToday: string): string {
  let created: Date;
  let today: Date;
  try {
    created = parseLocal(createdLocal).date;
    today = parseLocal(`${cityToday.slice(0, 10)}T00:00`).date;
  } catch {
    return '';
  }
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.trunc((utc(today) - utc(created)) / DAY_MS);
  if (days === 0) return createdLocal.slice(11, 16);
  if (days === 1) return 'вчера';
  return shortDate(created);
}

type Id = number | null | undefined;

// A route is built only from an id a record can have; anything else builds none.
const validId = (id: Id): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

function sideOf(
  orderRole: NotificationDtoOrderRole | null | undefined,
): 'customer' | 'worker' | null {
  return orderRole === 'customer' || orderRole === 'worker' ? orderRole : null;
}

/** The route by the notification's target; a customer's page only in the customer role. */
export function targetRoute(
  target: NotificationTarget,
  targetId: Id,
  orderRole: NotificationDtoOrderRole | null | undefined,
  activeRole: UserRole | null,
): string | null {
  const customer = activeRole === UserRole.customer;
  const side = sideOf(orderRole);
  switch (target) {
    case NotificationTarget.order:
      if (!validId(targetId) || side === null) return null;
      return side === 'customer' ? hrefs.customerOrder(targetId) : hrefs.workerOrder(targetId);
    case NotificationTarget.chat:
      if (!validId(targetId) || side === null) return null;
      return chatRoute(targetId, side === 'customer');
    case NotificationTarget.vacancy:
      if (!validId(targetId)) return null;
      return customer ? hrefs.customerVacancy(targetId) : hrefs.workerVacancy(targetId);
    case NotificationTarget.fine:
      return customer ? paths.customerFines : paths.workerFines;
    case NotificationTarget.payout:
    case NotificationTarget.payoutCard:
    case NotificationTarget.wallet:
      return customer ? paths.customerHistory : paths.workerWallet;
    case NotificationTarget.services:
      return paths.customerUnlimited;
    case NotificationTarget.profile:
      return customer ? paths.customerProfile : paths.workerProfile;
    default:
      return null;
  }
}

const WALLET_TYPES = new Set([
  'payout_card_needed',
  'payout_review',
  'payout_rejected',
  'payout_sent',
  'payout_failed',
  'topup',
]);
const VACANCY_TYPES = new Set([
  'vacancy_response',
  'vacancy_expiring',
  'vacancy_expired',
  'vacancy_removed',
  'service_done',
  'service_failed',
]);

/** The route by the notification's type. */
export function typeRoute(type: string, orderId: Id, vacancyId: Id): string | null {
  const absent = (id: Id) => id === null || id === undefined;
  if ((type === 'order_income' || type === 'work_confirmed') && absent(orderId)) {
    return paths.workerWallet;
  }
  if (WALLET_TYPES.has(type)) return paths.workerWallet;
  if (type === 'unlimited_ending') return paths.customerUnlimited;
  if (VACANCY_TYPES.has(type) && !absent(vacancyId)) {
    return validId(vacancyId) ? hrefs.customerVacancy(vacancyId) : null;
  }
  if (type === 'service_done' && absent(orderId) && absent(vacancyId)) {
    return paths.customerUnlimited;
  }
  return null;
}

export type RoutedNotification = Pick<
  NotificationDto,
  'assignmentId' | 'orderId' | 'orderRole' | 'target' | 'targetId' | 'type' | 'vacancyId'
>;

/** Where a notification leads in the given role; none when it leads nowhere. */
export function notificationRoute(
  n: RoutedNotification,
  activeRole: UserRole | null,
): string | null {
  const side = sideOf(n.orderRole);
  const route =
    targetRoute(n.target, n.targetId, n.orderRole, activeRole) ??
    typeRoute(n.type, n.orderId, n.vacancyId) ??
    (n.type === 'chat_message' && validId(n.assignmentId) && side !== null
      ? chatRoute(n.assignmentId, side === 'customer')
      : null) ??
    (validId(n.orderId) && side !== null
      ? side === 'customer'
        ? hrefs.customerOrder(n.orderId)
        : hrefs.workerOrder(n.orderId)
      : null);
  // A customer's top-up is in her history, not in the worker's wallet.
  if (route === paths.workerWallet && n.type === 'topup' && activeRole === UserRole.customer) {
    return paths.customerHistory;
  }
  return route;
}

const TAB_ROUTES: ReadonlySet<string> = new Set([...customerTabs, ...workerTabs]);

/** A tab root: gone to (its stack replaces the current one), never pushed. */
export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.has(route);
}

/** The role a route's page belongs to. */
export function neededRole(route: string): UserRole {
  return route.startsWith('/c/') ? UserRole.customer : UserRole.worker;
}

/** Why a route does not open in the current role. */
export function otherRoleText(route: string): string {
  const customer = neededRole(route) === UserRole.customer;
  const mode = customer ? 'заказчика' : 'исполнителя';
  if (route === paths.workerWallet) {
    return 'Кошелёк открывается в режиме исполнителя. Переключитесь в профиле';
  }
  if (route.startsWith(paths.customerVacancies)) {
    return 'Вакансия открывается в режиме заказчика. Переключитесь в профиле';
  }
  if (route === paths.customerUnlimited) {
    return 'Безлимит открывается в режиме заказчика. Переключитесь в профиле';
  }
  if (route.includes('/chat/'))
    return `Переписка открывается в режиме ${mode}. Переключитесь в профиле`;
  return `Этот заказ открывается в режиме ${mode}. Переключитесь в профиле`;
}
