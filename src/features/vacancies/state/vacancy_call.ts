import { ApiError } from '@/api/runtime/api_error';
import { phoneDigits } from '@/features/take';

/** A response slower than this is not waited for: the call goes ahead. */
export const RESPOND_WAIT_MS = 4000;

export interface VacancyCallDeps {
  readonly respond: () => Promise<unknown>;
  /** Opens a link; what it reports is not used. */
  readonly dial: (link: string) => Promise<unknown>;
  readonly setBusy: (busy: boolean) => void;
  /** The response is on the server; called only while the page exists. */
  readonly recorded: () => void;
  readonly showError: (message: string) => void;
  readonly alive: () => boolean;
}

/**
 * Calling is responding: the response is recorded first (waited for at most 4 s), then the
 * number is dialled whatever became of it. Busy is the one guard against a second tap.
 */
export class VacancyCall {
  private busy = false;

  constructor(private readonly deps: VacancyCallDeps) {}

  async call(phone: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { deps } = this;
    const request = deps.respond();
    deps.setBusy(true);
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
    this.busy = false;
    if (deps.alive()) deps.setBusy(false);
    await deps.dial(`tel:${phoneDigits(phone)}`).catch(() => undefined);
    if (outcome.kind === 'failed' && deps.alive()) deps.showError(outcome.message);
  }

  private recordedIfAlive(): void {
    if (this.deps.alive()) this.deps.recorded();
  }
}
