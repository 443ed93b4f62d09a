import type { ContainerOverrides } from '@/core/container';
import { SessionStatus } from '@/core/session/session_state';
import { fakeApiContainer, type FakeClients } from '@/test/fake_api';

export const CUSTOMER_ID = 102;

/**
 * A fake-client container with customer 102 signed in, so per-user providers run. The session
 * first settles on its own (signed out: no stored pair), then takes the customer.
 */
export async function customerContainer(clients: FakeClients, overrides: ContainerOverrides = {}) {
  const made = fakeApiContainer(clients, overrides);
  const { session } = made.container;
  await vi.waitFor(() => expect(session.getState().state.status).toBe(SessionStatus.signedOut));
  session.setState((s) => ({
    state: { ...s.state, status: SessionStatus.signedIn, userId: CUSTOMER_ID },
  }));
  return made;
}
