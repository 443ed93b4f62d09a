// @vitest-environment node
import { MemorySecureStore } from '@/core/device/memory_stores';
import { nodeContainer, startStandIn, type StandIn } from '@/test/stand_in_server';
import { ChatRepository } from '../api/chat_repository';
import { createChatController } from './chat_controller';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

describe('chat delivery over a failing server', () => {
  it('stores every message exactly once and the chat shows the same', async () => {
    const { assignment_id: aid } = await standIn.control<{ assignment_id: number }>(
      'chat/assignment',
    );
    // A RATE_LIMIT refusal drops a message for good instead of leaving it for a retry, so the
    // limit is set far above the 100 sends and their repeats.
    await standIn.control('chat/rate-limit', { count: 100_000 });
    await standIn.control('chat/send-fault', { ratio: 0.3, kind: 'both', seed: 19 });
    const tokens = await standIn.login(101);
    const container = nodeContainer(standIn.baseURL, {
      secureStore: new MemorySecureStore({ 'auth.tokens': JSON.stringify(tokens) }),
    });
    const chat = createChatController(aid, {
      repo: new ChatRepository(container),
      now: () => new Date(),
      retryDelaysMs: [2, 4],
    });
    // The build has to finish first: while no chat is loaded, send returns true without queuing or
    // sending anything.
    await chat.getState().build();

    const texts = Array.from({ length: 100 }, (_, i) => `Сообщение ${i + 1}`);
    // The results are not checked here, because a send also resolves to true when its three
    // attempts fail. The pending list tells which messages are still undelivered.
    await Promise.all(texts.map((t) => chat.getState().send(t)));
    const pending = () => {
      const load = chat.getState().load;
      return load.kind === 'ready' ? load.chat.pending : [];
    };
    let rounds = 0;
    while (pending().length > 0) {
      // Once all sends have settled, what is left must be marked failed. A retry ignores a message
      // without that mark, so the loop would make no progress on it.
      expect(pending().every((p) => p.failed)).toBe(true);
      // A retry goes out under the message's first key, so a repeat can be matched with a copy
      // already stored.
      await Promise.all(pending().map((p) => chat.getState().retry(p.key)));
      expect(++rounds).toBeLessThan(20);
    }

    const thread = standIn.state.market.chat.threads.get(aid)!;
    expect(thread.messages).toHaveLength(100);
    expect(thread.keys.size).toBe(100);
    expect(thread.messages.map((m) => m.text).sort()).toEqual([...texts].sort());
    // Some sends must have failed, each way, for the test to mean anything.
    const failed = standIn.seen.filter((r) => r.method === 'POST').length - 100;
    expect(failed).toBeGreaterThan(20);

    await chat.getState().poll();
    const load = chat.getState().load;
    if (load.kind !== 'ready') throw new Error('chat lost');
    expect(load.chat.pending).toEqual([]);
    expect(load.chat.messages.map((m) => [m.id, m.text])).toEqual(
      thread.messages.map((m) => [m.id, m.text]),
    );
  });
});
