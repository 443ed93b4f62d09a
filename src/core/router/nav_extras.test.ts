/*
 * Treats an extra the way history does: its state passes through a structured clone, yet the id in
 * it still finds the very same instance. A result promise keeps the first value it is given.
 */
import { awaitResult, extraOf, keepExtra, settleResult } from './nav_extras';

class Args {
  constructor(readonly code: string) {}
}

describe('navigation extras', () => {
  it('survive a structured clone of the history state as the same instance', () => {
    const args = new Args('ab12');
    const state = structuredClone(keepExtra(args));
    expect(extraOf(state)).toBe(args);
    expect(extraOf(null)).toBeUndefined();
    // The id here is a string, and only a number is looked up.
    expect(extraOf({ extraId: 'x' })).toBeUndefined();
  });

  it('settle a pushed page once', async () => {
    const { state, result } = awaitResult<string>(null);
    settleResult(state, 'ok');
    settleResult(state, 'again');
    await expect(result).resolves.toBe('ok');
  });
});
