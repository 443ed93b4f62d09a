import type { APIRequestContext } from '@playwright/test';
import { expect, STANDIN, type StandIn } from './fixtures';

/** A seeded user's own calls to the stand-in, as another device would make them. */
export async function callsOf(request: APIRequestContext, standIn: StandIn, userId: number) {
  const { access } = (await standIn.control('login', { user_id: userId })) as { access: string };
  return async <T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    path: string,
    data?: object,
  ) => {
    const res = await request.fetch(`${STANDIN}${path}`, {
      method,
      headers: { authorization: `Bearer ${access}` },
      ...(data !== undefined ? { data } : {}),
    });
    expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
    return (await res.json()) as T;
  };
}

/** 10:00 in Moscow, for a reset of the stand-in's clock: tomorrow's 14:00 is open. */
export const MORNING = '2025-06-10T07:00:00.000Z';

/** The stand-in's clock, moved on by whole minutes from where it stands (a reset sets it). */
export async function moveClock(standIn: StandIn, minutes: number): Promise<void> {
  await standIn.control('clock', { by_ms: minutes * 60_000 });
}

/** Worker 101 takes the order; started and done at once when asked. */
export async function workerTakes(
  request: APIRequestContext,
  standIn: StandIn,
  orderId: number,
  then: 'taken' | 'in_work' | 'done' = 'taken',
): Promise<number> {
  const worker = await callsOf(request, standIn, 101);
  const taken = await worker<{ assignment: { id: number } }>('POST', `/orders/${orderId}/take`, {
    slots: 1,
  });
  const aid = taken.assignment.id;
  if (then === 'taken') return aid;
  await standIn.control('assignment-flags', {
    assignment_id: aid,
    can_start: true,
    can_done: true,
  });
  await worker('POST', `/assignments/${aid}/start`);
  if (then === 'done') await worker('POST', `/assignments/${aid}/done`);
  return aid;
}
