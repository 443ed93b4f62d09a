import { methodOfOrder } from '@/shared/order_rules';
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container';
import { learnServerNow } from '@/core/device/server_clock';
import { formatRub } from '@/shared/money';
import { oncePer } from '@/core/utils/once_per';
import type { AssignmentDto } from '@/api/gen/models/assignment_dto';
import { MyJobsTab } from '@/api/gen/models/my_jobs_tab';
import type { WorkerJobDto } from '@/api/gen/models/worker_job_dto';
import { type FeedCardData } from '@/features/feed';
import { assignmentActive } from '@/features/take';
import { workerKeys } from '../api/worker_keys';
import { workRepositoryProvider } from '../api/work_repository';
import { cardFormula, districtOf, volumeText, whenLabel } from '@/shared/order_wording';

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
    queryFn: async ({ signal }) => {
      const jobs = await workRepositoryProvider(container).my(tab, signal);
      learnServerNow(jobs.serverNow.toDate());
      return jobs;
    },
    staleTime: Infinity,
  });
}

/** Switches the jobs tab; the new tab loads afresh, with the loading view until it arrives. */
export function selectJobsTab(
  container: Pick<AppContainer, 'queryClient'>,
  tabs: StoreApi<MyJobsTabState>,
  userId: number | null,
  tab: MyJobsTab,
): void {
  if (tabs.getState().tab === tab) return;
  container.queryClient.removeQueries({ queryKey: workerKeys.jobList(userId, tab), exact: true });
  tabs.getState().set(tab);
}

const NO_PAY_LABELS: Readonly<Record<string, string>> = {
  refused: 'Вы отказались',
  cancelled: 'Отменён заказчиком',
  noshow: 'Вы не приехали',
  refunded: 'Возврат',
};

/** The start as the card words it; a start text the server garbled is shown as it came. */
function startLabel(job: WorkerJobDto, cityToday: string): string {
  try {
    return whenLabel(job.asap, cityToday, job.startsLocal);
  } catch {
    return job.startsLocal;
  }
}

/** The feed's card of one of the worker's jobs. */
export function jobCard(job: WorkerJobDto, cityToday: string): FeedCardData {
  const method = methodOfOrder(job);
  const { assignment } = job;
  return {
    id: job.orderId,
    category: job.categoryName,
    title: job.title,
    urgent: job.urgent,
    cash: job.payMethod === 'cash',
    startLabel: startLabel(job, cityToday),
    volume: volumeText(method, job.hours, job.quantity, job.unitLabel),
    district: districtOf(job.addressShort),
    distance: null,
    places: assignment.slots >= 2 ? `вы взяли ${assignment.slots} места` : null,
    payLabel: 'Вы получите',
    pay: formatRub(assignment.net),
    priceFormula: cardFormula(
      method,
      job.hours,
      job.people,
      job.price,
      job.quantity,
      job.unitLabel,
    ),
    employer: job.employerName,
    status: assignment.status,
    statusLabel: job.earns ? null : (NO_PAY_LABELS[assignment.status] ?? null),
    showPay: job.earns,
    refused: false,
  };
}

/** The chat shortcut under a job: unread messages of a live assignment with its chat on. */
export function showsJobChat(assignment: AssignmentDto): boolean {
  return assignment.chatEnabled && assignment.chatUnread > 0 && assignmentActive(assignment.status);
}
