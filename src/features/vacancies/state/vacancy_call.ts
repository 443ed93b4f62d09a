import { ApiError } from '@/api/runtime/api_error';
import { phoneDigits } from '@/features/take';

/** A response slower than this is not waited for: the call goes ahead. */
export const RESPOND_WAIT_MS = 4000;

export interface VacancyCallDeps {
  readonly respond: () => Promise<unknown>;
  /** Opens a link; what it reports is not used. */
  readonly dial: (link: string) => Promise<unknown>;
  /** The response is on the server; called only while the page exists. */
  readonly recorded: () => void;
  readonly showError: (message: string) => void;
  readonly alive: () => boolean;
}

/**
 * Calling is responding: the response is recorded first (waited for at most 4 s), then the
 * number is dialled whatever became of it. Busy is the one guard against a second tap, and
 * what the call button shows.
 */
export class VacancyCall {
  private busyNow = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: VacancyCallDeps) {}

  /** True from the tap until the number is dialled. */
  get busy(): boolean {
    return this.busyNow;
  }

  /** Calls `listener` whenever busy changes; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async call(phone: string): Promise<void> {
    if (this.busyNow) return;
    this.busyNow = true;
    const { deps } = this;
    const request = deps.respond();
    this.changed();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<{ readonly kind: 'late' }>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'late' }), RESPOND_WAIT_MS);
    });
    // Only a failure within the wait is kept: one that lands later, even while dialling, is not.
    const onTime = request.then(
      () => ({ kind: 'done' }) as const,
      (e: unknown) => ({ kind: 'failed', message: ApiError.from(e).message }) as const,
    );
    const outcome = await Promise.race([onTime, late]);
    clearTimeout(timer);
    if (outcome.kind === 'done') this.recordedIfAlive();
    if (outcome.kind === 'late') {
      // A late success still marks the page; a late failure is dropped without a word.
      request.then(
        () => this.recordedIfAlive(),
        () => undefined,
      );
    }
    this.busyNow = false;
    this.changed();
    await deps.dial(`tel:${phoneDigits(phone)}`).catch(() => undefined);
    if (outcome.kind === 'failed' && deps.alive()) deps.showError(outcome.message);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private recordedIfAlive(): void {
    if (this.deps.alive()) this.deps.recorded();
  }
}
