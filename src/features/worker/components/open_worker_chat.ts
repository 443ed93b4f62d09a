import type { QueryClient } from '@tanstack/react-query';
import type { AppNavigation } from '@/core/router/app_navigation';
import { chatRoute } from '@/features/chat';
import { workerKeys } from '../api/worker_keys';

/** Opens the assignment's chat and, once it is closed, reloads the order and the jobs. */
export async function openWorkerChat(
  nav: AppNavigation,
  client: QueryClient,
  orderId: number,
  assignmentId: number,
): Promise<void> {
  await nav.pushForResult(chatRoute(assignmentId, false));
  await Promise.all([
    client.invalidateQueries({ queryKey: workerKeys.orderOf(orderId) }),
    client.invalidateQueries({ queryKey: workerKeys.jobs() }),
  ]);
}
