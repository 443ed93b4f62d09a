import { onlineManager } from '@tanstack/react-query';
import { createQueryClient } from './query_client';

// The browser's online flag must not hold calls back: offline, a call fails at once with the
// transport's own error, and nothing is sent later by itself when the network returns.
describe('the query client while the browser reports offline', () => {
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  it('runs a query at once and keeps its failure', async () => {
    const client = createQueryClient();
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(client.fetchQuery({ queryKey: ['probe'], queryFn: load })).rejects.toThrow(
      'offline',
    );
    expect(load).toHaveBeenCalledOnce();
    onlineManager.setOnline(true);
    await Promise.resolve();
    expect(load).toHaveBeenCalledOnce();
  });

  it('runs a mutation at once and does not resend it when back online', async () => {
    const client = createQueryClient();
    const send = vi.fn(() => Promise.reject(new Error('offline')));
    const mutation = client.getMutationCache().build(client, { mutationFn: send });
    await expect(mutation.execute(undefined)).rejects.toThrow('offline');
    expect(send).toHaveBeenCalledOnce();
    onlineManager.setOnline(true);
    await client.resumePausedMutations();
    expect(send).toHaveBeenCalledOnce();
  });
});
