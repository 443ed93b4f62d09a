import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container';
import { learnServerNow } from '@/core/device/server_clock';
import { oncePer } from '@/core/utils/once_per';
import { MyJobsTab } from '@/api/gen/models/my_jobs_tab';
import { workerKeys } from '../api/worker_keys';
import { workRepositoryProvider } from '../api/work_repository';

export interface MyJobsTabState {
  readonly tab: MyJobsTab;
  set(tab: MyJobsTab): void;
}

/** The jobs screen's tab; one per run, not per user, so it survives leaving the screen. */
export const myJobsTabProvider = oncePer((_container: object): StoreApi<MyJobsTabState> =>
  createStore<MyJobsTabState>((set) => ({
    tab: MyJobsTab.taken,
    set: (tab) => set({ tab }),
  })),
);

/** The signed-in worker's jobs of one tab, kept until invalidated. */
export function myJobsProvider(
  container: Pick<AppContainer, 'api'>,
  userId: number | null,
  tab: MyJobsTab,
) {
  // Each container has its own query client, so the container is not part of the key.
  // eslint-disable-next-line @tanstack/query/exhaustive-deps
  return queryOptions({
    queryKey: workerKeys.jobList(userId, tab),
    queryFn: async () => {
      const jobs = await workRepositoryProvider(container).my(tab);
      learnServerNow(jobs.serverNow.toDate());
      return jobs;
    },
    staleTime: Infinity,
  });
}
