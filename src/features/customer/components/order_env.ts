import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useContainer, type AppContainer } from '@/core/container';
import { useAppNavigation, type AppNavigation } from '@/core/router/app_navigation';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { useShown } from '@/core/widgets/use_shown';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { chatRoute } from '@/features/chat';
import { afterOrderAction, reloadCustomerOrder } from '../api/customer_providers';
import { publicConfigProvider } from '@/core/reference/public_config';

/**
 * What the order page's actions need, taken when the card or bar renders: the services, the
 * navigation, and whether that card or bar is still shown once a sheet or a call returns.
 */
export interface OrderEnv {
  readonly container: AppContainer;
  readonly client: QueryClient;
  readonly userId: number | null;
  readonly navigation: AppNavigation;
  readonly shown: () => boolean;
}

export function useOrderEnv(): OrderEnv {
  return {
    container: useContainer(),
    client: useQueryClient(),
    userId: useSessionUserId(),
    navigation: useAppNavigation(),
    shown: useShown(),
  };
}

/** The order, the order lists and the money screens reload after an action on the order. */
export function refreshLists(env: OrderEnv, orderId: number): void {
  void afterOrderAction(env.client, env.userId, orderId);
}

/** The configuration, or none when it cannot be had: it changes only texts here. */
export function configOrNone(env: OrderEnv): Promise<PublicConfigDto | null> {
  return env.client.fetchQuery(publicConfigProvider(env.container)).catch(() => null);
}

/** Opens the chat; when it is closed the order reloads, even if its page is gone by then. */
export async function openCustomerChat(env: OrderEnv, orderId: number, assignmentId: number) {
  const { client, userId } = env;
  await env.navigation.pushForResult(chatRoute(assignmentId, true));
  void reloadCustomerOrder(client, userId, orderId);
}
