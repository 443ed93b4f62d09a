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

/** The stand-in's clock, moved on from the seed's (a reset puts it back) by whole minutes. */
export function standInClock(standIn: StandIn) {
  let offsetMs = 0;
  return async (minutes: number): Promise<void> => {
    offsetMs += minutes * 60_000;
    await standIn.control('clock', { offset_ms: offsetMs });
  };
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
