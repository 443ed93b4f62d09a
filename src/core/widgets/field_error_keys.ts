import { hideSnackBar, showSnackBar } from './snack_bar';

/** A field's place on the form: attach it as the `ref` of the field's red message line. */
export interface FieldKey {
  current: HTMLElement | null;
}

/** Where a revealed field ends up: this share of the viewport's height from its top. */
const REVEAL_ALIGNMENT = 0.35;
const REVEAL_MS = 300;

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** One stable key per form field; leads the user to the first field in error. */
export class FieldErrorKeys {
  private readonly keys = new Map<string, FieldKey>();

  of(field: string): FieldKey {
    let key = this.keys.get(field);
    if (!key) {
      key = { current: null };
      this.keys.set(field, key);
    }
    return key;
  }

  /**
   * Names the first field in error, in the order of `prompts` (the order of the form), in a snack
   * bar and scrolls it into view; false when no prompted field has an error.
   */
  reveal(
    errors: ReadonlyMap<string, string>,
    prompts: Iterable<readonly [field: string, prompt: string]>,
    /** Room to leave under the snack bar, for a form whose buttons stay at the bottom. */
    { bottom = 84 }: { bottom?: number } = {},
  ): boolean {
    let first: readonly [string, string] | undefined;
    for (const entry of prompts) {
      if (errors.has(entry[0])) {
        first = entry;
        break;
      }
    }
    if (!first) return false;
    const [field, prompt] = first;
    hideSnackBar();
    showSnackBar(prompt, { key: 'form-error-snack', bottom });
    requestAnimationFrame(() => {
      const el = this.keys.get(field)?.current;
      if (el?.isConnected) void scrollIntoViewAt(el, REVEAL_ALIGNMENT);
    });
    return true;
  }
}

function isScrollable(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** Every enclosing scroller, innermost first; an ion-content scrolls inside its shadow root. */
async function scrollersOf(el: HTMLElement): Promise<HTMLElement[]> {
  const found: HTMLElement[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.tagName === 'ION-CONTENT') {
      found.push(await (p as HTMLIonContentElement).getScrollElement());
    } else if (isScrollable(p)) {
      found.push(p);
    }
  }
  return found;
}

/** Scrolls every enclosing scroller so that `el` stands at `alignment` of each viewport. */
export async function scrollIntoViewAt(el: HTMLElement, alignment: number): Promise<void> {
  const scrollers = await scrollersOf(el);
  // Inner scrollers move the element within the outer ones; carry that shift outwards.
  let shift = 0;
  const moves = scrollers.map((scroller) => {
    const top = el.getBoundingClientRect().top - shift - scroller.getBoundingClientRect().top;
    const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const from = scroller.scrollTop;
    const to = Math.min(max, Math.max(0, from + top - alignment * scroller.clientHeight));
    shift += to - from;
    return { scroller, from, to };
  });
  await animate((t) => {
    for (const { scroller, from, to } of moves)
      scroller.scrollTop = from + (to - from) * easeOut(t);
  });
}

function animate(step: (t: number) => void): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / REVEAL_MS);
      step(t);
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}
