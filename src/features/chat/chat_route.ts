import { hrefs } from '@/core/router/paths';

/** The chat of an assignment on the caller's side of the app. */
export function chatRoute(assignmentId: number, customer: boolean): string {
  return customer ? hrefs.customerChat(assignmentId) : hrefs.workerChat(assignmentId);
}
