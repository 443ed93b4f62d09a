/**
 * Navigation extras kept in memory: history state is structured-cloned, which would turn class
 * instances into plain objects. History carries only an id.
 */
const extras = new Map<number, unknown>();
const results = new Map<number, (value: unknown) => void>();
let nextId = 1;

export interface ExtraState {
  readonly extraId: number;
}

/** Keeps an extra for a navigation and gives the history state that refers to it. */
export function keepExtra(extra: unknown): ExtraState {
  const extraId = nextId++;
  extras.set(extraId, extra);
  return { extraId };
}

function extraIdOf(state: unknown): number | null {
  const id = (state as Partial<ExtraState> | null)?.extraId;
  return typeof id === 'number' ? id : null;
}

export function extraOf(state: unknown): unknown {
  const id = extraIdOf(state);
  return id === null ? undefined : extras.get(id);
}

/** Like `keepExtra`, plus a promise that the pushed page settles with its result (or null). */
export function awaitResult<R>(extra: unknown): { state: ExtraState; result: Promise<R | null> } {
  const state = keepExtra(extra);
  const result = new Promise<R | null>((resolve) => {
    results.set(state.extraId, (value) => resolve(value as R | null));
  });
  return { state, result };
}

/** Settles the result of the page entered with this history state; later calls do nothing. */
export function settleResult(state: unknown, value: unknown): void {
  const id = extraIdOf(state);
  if (id === null) return;
  const resolve = results.get(id);
  results.delete(id);
  resolve?.(value);
}
