import type { QueryClient } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container';
import { vacancyKeys } from './vacancy_keys';
import { boardPointQuery } from './vacancy_providers';

/** One vacancy as anyone sees it, for a retry. */
export function reloadVacancy(client: QueryClient, userId: number | null, id: number) {
  return client.invalidateQueries({ queryKey: vacancyKeys.detail(userId, id) });
}

/** The customer's own vacancies, after one was published, paid or closed, or for a retry. */
export function reloadMyVacancies(client: QueryClient, userId: number | null) {
  return client.invalidateQueries({ queryKey: vacancyKeys.mine(userId) });
}

/** One of the customer's vacancies with its responses, and the list of their own. */
export function refreshMyVacancy(client: QueryClient, userId: number | null, id: number) {
  return Promise.all([
    reloadVacancy(client, userId, id),
    client.invalidateQueries({ queryKey: vacancyKeys.responses(userId, id) }),
    reloadMyVacancies(client, userId),
  ]);
}

/** A recorded response: the vacancy's count and the board. */
export function afterResponse(client: QueryClient, userId: number | null, id: number) {
  return Promise.all([reloadVacancy(client, userId, id), reloadBoardLists(client)]);
}

/** The board's lists, for a retry. */
export function reloadBoardLists(client: QueryClient) {
  return client.invalidateQueries({ queryKey: vacancyKeys.lists() });
}

/** The board's maps, for a retry. */
export function reloadBoardMaps(client: QueryClient) {
  return client.invalidateQueries({ queryKey: vacancyKeys.maps() });
}

/** The board's pull: the point first, then its list from page 1. */
export async function refreshBoard(container: AppContainer): Promise<void> {
  const client = container.queryClient;
  await client.invalidateQueries({ queryKey: boardPointQuery(container).queryKey });
  await reloadBoardLists(client);
}
