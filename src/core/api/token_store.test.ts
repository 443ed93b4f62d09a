/*
 * Checks the text form of the token pair, then how the store keeps it, against an in-memory secure
 * store that logs its calls and can be told to fail the next one. The store cases watch the
 * entries left behind, the generation counter and the order in which queued operations settle.
 * Several start operations without awaiting them, because the order of the calls is what must
 * decide the result.
 */
import { MemorySecureStore } from '@/core/device/memory_stores';
import { decodeTokens, encodeTokens, SecureTokenStore, TOKENS_KEY } from './token_store';

const pair = { access: 'a', refresh: 'r' };

describe('encodeTokens / decodeTokens', () => {
  it('writes exactly the two keys in order', () => {
    expect(encodeTokens(pair)).toBe('{"access":"a","refresh":"r"}');
  });

  // Only an object with both tokens as strings counts as a pair; everything else reads as null
  // instead of throwing, so a damaged entry looks the same as being signed out.
  it.each([
    ['a pair', '{"access": "a", "refresh": "r"}', pair],
    ['not JSON', 'a:r', null],
    ['a JSON array', '["a", "r"]', null],
    ['JSON null', 'null', null],
    ['a numeric access', '{"access": 1, "refresh": "r"}', null],
    ['a missing refresh', '{"access": "a"}', null],
  ])('reads %s', (_name, text, expected) => {
    expect(decodeTokens(text)).toEqual(expected);
  });
});

describe('SecureTokenStore', () => {
  it('moves the older two entries into one, once, without raising the generation', async () => {
    const secure = new MemorySecureStore({ 'auth.access': 'a', 'auth.refresh': 'r', other: 'x' });
    const store = new SecureTokenStore(secure);
    await expect(store.read()).resolves.toEqual(pair);
    expect(secure.snapshot()).toEqual({ [TOKENS_KEY]: encodeTokens(pair), other: 'x' });
    expect(store.generation).toBe(0);
    // Emptying the log isolates the second read: a single get proves that the move of the older
    // entries does not run again.
    secure.calls.length = 0;
    await expect(store.read()).resolves.toEqual(pair);
    expect(secure.calls).toEqual([`get ${TOKENS_KEY}`]);
  });

  it('leaves a lone older entry alone', async () => {
    const secure = new MemorySecureStore({ 'auth.access': 'a' });
    await expect(new SecureTokenStore(secure).read()).resolves.toBeNull();
    expect(secure.snapshot()).toEqual({ 'auth.access': 'a' });
  });

  it('reads a malformed entry as none and keeps it; the older entries are not consulted', async () => {
    const secure = new MemorySecureStore({
      [TOKENS_KEY]: '{oops',
      'auth.access': 'a',
      'auth.refresh': 'r',
    });
    await expect(new SecureTokenStore(secure).read()).resolves.toBeNull();
    expect(secure.entries.get(TOKENS_KEY)).toBe('{oops');
  });

  it('runs operations in call order: a read right after a write sees the pair', async () => {
    const store = new SecureTokenStore(new MemorySecureStore());
    // All four operations are queued before the first await, so the read must see the pair
    // although the clear is already requested.
    const write = store.write(pair);
    const read = store.read();
    const clear = store.clear();
    const after = store.read();
    await write;
    await expect(read).resolves.toEqual(pair);
    await clear;
    await expect(after).resolves.toBeNull();
  });

  it('raises the generation when write or clear is called, even when it fails', async () => {
    const secure = new MemorySecureStore();
    const store = new SecureTokenStore(secure);
    secure.failNext('set');
    const write = store.write(pair);
    // Checked before the write settles: the counter rises synchronously in the call, so the
    // failure that follows cannot hold it back.
    expect(store.generation).toBe(1);
    await expect(write).rejects.toThrow('store set failed');
    secure.failNext('clear');
    await expect(store.clear()).rejects.toThrow('store clear failed');
    expect(store.generation).toBe(2);
    await store.read();
    expect(store.generation).toBe(2);
  });

  it('lets a failure reach only its own caller', async () => {
    const secure = new MemorySecureStore();
    const store = new SecureTokenStore(secure);
    secure.failNext('set');
    // The armed failure hits this write, as it is first in the queue; the two operations behind it
    // must still run normally.
    const failed = store.write({ access: 'old', refresh: 'old' });
    const next = store.write(pair);
    const read = store.read();
    await expect(failed).rejects.toThrow();
    await next;
    await expect(read).resolves.toEqual(pair);
  });

  it('clear removes every secure entry of the app', async () => {
    const secure = new MemorySecureStore({ other: 'x', 'auth.access': 'a' });
    const store = new SecureTokenStore(secure);
    await store.write(pair);
    await store.clear();
    expect(secure.snapshot()).toEqual({});
  });
});
