/*
 * Checks how the installation id is made, stored and cached, with an in-memory preferences store
 * in place of the platform's. The store's call log shows when storage is touched, and its entries
 * show what was kept. The cases are a first call, an id already stored, overlapping calls and a
 * write that fails.
 */
import { DEVICE_ID_KEY, DeviceIdStore, newDeviceId } from './device_id';
import { MemoryPreferences } from './memory_stores';

describe('DeviceIdStore', () => {
  it('stores a new 32-digit lower-case hex id once and then serves it from memory', async () => {
    const prefs = new MemoryPreferences();
    const store = new DeviceIdStore(prefs);
    const id = await store.get();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.entries.get(DEVICE_ID_KEY)).toBe(id);
    // Emptying the log here means that anything in it afterwards comes from the second `get`.
    prefs.calls.length = 0;
    await expect(store.get()).resolves.toBe(id);
    expect(prefs.calls).toEqual([]);
  });

  it('pads every byte to two digits', () => {
    // Byte i becomes i * 17, or 0x11 times i: 0x00, 0x11 and so on up to 0xff for i = 15. The
    // first byte shows a lost leading zero, as the id would then be too short.
    const fill = (bytes: Uint8Array<ArrayBuffer>) => bytes.map((_, i) => i * 17);
    expect(newDeviceId(fill)).toBe('00112233445566778899aabbccddeeff');
  });

  it('returns a stored id of any form unchanged', async () => {
    const prefs = new MemoryPreferences({ [DEVICE_ID_KEY]: 'ABC-123' });
    await expect(new DeviceIdStore(prefs).get()).resolves.toBe('ABC-123');
    expect(prefs.snapshot()).toEqual({ [DEVICE_ID_KEY]: 'ABC-123' });
  });

  it('ends overlapping first calls with the one stored id', async () => {
    const prefs = new MemoryPreferences();
    const store = new DeviceIdStore(prefs);
    const ids = await Promise.all(Array.from({ length: 5 }, () => store.get()));
    expect(new Set(ids).size).toBe(1);
    // Without the shared promise in `get`, each of the five loads would read null before any write
    // and store an id of its own.
    expect(prefs.calls.filter((c) => c.startsWith('set'))).toHaveLength(1);
    expect(prefs.entries.get(DEVICE_ID_KEY)).toBe(ids[0]);
  });

  it('caches nothing after a failed write, so the next call tries again', async () => {
    const prefs = new MemoryPreferences();
    const store = new DeviceIdStore(prefs);
    // The write fails after the id is generated but before `load` assigns it to the field, so
    // nothing unstored is served later.
    prefs.failNext('set');
    await expect(store.get()).rejects.toThrow('store set failed');
    const id = await store.get();
    expect(prefs.entries.get(DEVICE_ID_KEY)).toBe(id);
  });
});
