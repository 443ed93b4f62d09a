// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://localhost/"}
// The stand-in allows the app's WebView origin only.
import { createAppContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { MemoryPreferences, MemorySecureStore } from '@/core/device/memory_stores';
import { signedInContainer, withStandIn } from '@/test/signed_in';
import type { StandIn } from '@/test/stand_in_server';
import { MyJobsTab } from '@/api/gen/models/my_jobs_tab';
import { WorkRepository } from './work_repository';

/**
 * Set by the withStandIn callback, so the helpers below read it when they are called instead of
 * keeping a copy from load time.
 */
let standIn: StandIn;
withStandIn((s) => (standIn = s));

/**
 * Each call signs a user in and builds a separate repository, so one test can act as two workers.
 */
const repositoryAs = async (userId: number) =>
  new WorkRepository(await signedInContainer(standIn, userId));

/** A fresh order of the seeded customer, taken by worker 101; its assignment id. */
async function taken(): Promise<number> {
  const { id } = await standIn.control<{ id: number }>('orders/create', { pay_method: 'online' });
  const { access } = await standIn.login(101);
  // The take is handed to the server app directly with the worker's token, so the repository under
  // test has no part in preparing its own data.
  const res = await standIn.app.inject({
    method: 'POST',
    url: `/orders/${id}/take`,
    payload: { slots: 1 },
    headers: { authorization: `Bearer ${access}` },
  });
  return res.json<{ assignment: { id: number } }>().assignment.id;
}

describe('WorkRepository', () => {
  it('asks for one tab with the tab alone in the query', async () => {
    const repository = await repositoryAs(101);
    const jobs = await repository.my(MyJobsTab.done);
    // The whole URL is compared, so an extra query parameter would fail here. The last request
    // seen is the one that my() has just sent.
    expect(standIn.seen.at(-1)?.url).toBe('/assignments/my?tab=done');
    expect(jobs.items).toEqual([]);
  });

  it('reports no work with an empty photo list and the position', async () => {
    const assignmentId = await taken();
    await standIn.control('assignment-flags', { assignment_id: assignmentId, can_nowork: true });
    const repository = await repositoryAs(101);
    const order = await repository.nowork(assignmentId, [], 55.7602, 37.6485);
    expect(order.myAssignment?.status).toBe('closed');
    // The answer alone would not show what was sent, so the stored report is checked too. The
    // empty photo list has to arrive as a list: an absent field would not match.
    expect(standIn.state.market.assignments.get(assignmentId)?.nowork).toMatchObject({
      lat: 55.7602,
      lng: 37.6485,
      photoUploadIds: [],
    });
  });

  // Both workers ask about the same assignment, so the different outcome comes from who is signed
  // in. The owner asks last, which makes the last request seen the owner's.
  it('names the own assignment in the path; another worker’s is not found', async () => {
    const assignmentId = await taken();
    const stranger = await repositoryAs(104);
    await expect(stranger.refusePreview(assignmentId)).rejects.toMatchObject({ status: 404 });
    const owner = await repositoryAs(101);
    await expect(owner.refusePreview(assignmentId)).resolves.toMatchObject({ lateValue: false });
    expect(standIn.seen.at(-1)?.path).toBe(`/assignments/${assignmentId}/refuse-preview`);
  });

  it('turns a failure without an answer into the network error', async () => {
    // Built by hand rather than with signedInContainer, because the address must be one where no
    // server is expected to answer. The memory stores and the fake lifecycle replace the device's
    // own.
    const repository = new WorkRepository(
      createAppContainer({
        baseURL: 'http://127.0.0.1:9',
        secureStore: new MemorySecureStore(),
        preferences: new MemoryPreferences({ 'device.id': 'd'.repeat(32) }),
        appLifecycle: new FakeAppLifecycle(),
      }),
    );
    // The catch turns the rejection into a value, so the type and the code are checked on one and
    // the same failure. If the call succeeded, its result would fail the ApiError check.
    const failure = await repository.start(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'NETWORK' });
  });
});
