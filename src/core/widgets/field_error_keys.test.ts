/*
 * Exercises the keys and `reveal` on a hand-built scroller whose sizes and positions come from
 * `scrollerWith`. Fake timers drive the frames of the scrolling, and the outcome is read from
 * `scrollTop` and `currentSnackBar`. The snack bar and the document body are shared by the tests,
 * so both are cleared after each.
 */
import { FieldErrorKeys } from './field_error_keys';
import { currentSnackBar, hideSnackBar } from './snack_bar';

/**
 * A Map iterates in insertion order, so this order stands for the form's: price comes before
 * phone.
 */
const prompts = new Map([
  ['category', 'Проверьте поле „Категория“'],
  ['price', 'Проверьте поле „Цена“'],
  ['phone', 'Проверьте поле „Телефон“'],
]);

/** A scroller 500 high whose content is 2000 high, holding `el` at `top` of its content. */
function scrollerWith(el: HTMLElement, top: number): HTMLDivElement {
  const scroller = document.createElement('div');
  // `isScrollable` looks for this style; without it the walk up from `el` would find no scroller.
  scroller.style.overflowY = 'auto';
  scroller.append(el);
  document.body.append(scroller);
  // These are read-only getters on the prototype, so own properties shadow them. They cap the
  // scroll at 2000 - 500 = 1500.
  Object.defineProperties(scroller, {
    clientHeight: { value: 500 },
    scrollHeight: { value: 2000 },
  });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  // Worked out afresh on each call, as scrolling moves the element: at `scrollTop` 1025 an element
  // at 1200 stands at 175, which is 0.35 of 500.
  el.getBoundingClientRect = () => ({ top: top - scroller.scrollTop }) as DOMRect;
  return scroller;
}

describe('FieldErrorKeys', () => {
  afterEach(() => {
    vi.useRealTimers();
    hideSnackBar();
    document.body.innerHTML = '';
  });

  it('keeps one key per field', () => {
    const keys = new FieldErrorKeys();
    expect(keys.of('price')).toBe(keys.of('price'));
    expect(keys.of('price')).not.toBe(keys.of('phone'));
  });

  it('reveals the first field in the order of the form, not of the errors', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    const keys = new FieldErrorKeys();
    const line = document.createElement('div');
    keys.of('price').current = line;
    const scroller = scrollerWith(line, 1200);
    const errors = new Map([
      ['phone', 'Введите телефон'],
      ['price', 'Укажите цену'],
    ]);

    expect(keys.reveal(errors, prompts)).toBe(true);
    expect(currentSnackBar()).toMatchObject({
      text: 'Проверьте поле „Цена“',
      key: 'form-error-snack',
      bottom: 84,
    });
    // 1200 - 0.35 × 500
    await vi.advanceTimersByTimeAsync(150);
    expect(scroller.scrollTop).toBeGreaterThan(0);
    expect(scroller.scrollTop).toBeLessThan(1025);
    // 450 ms in all: the 300 ms movement starts its clock only after the frame that `reveal` waits
    // for.
    await vi.advanceTimersByTimeAsync(300);
    expect(scroller.scrollTop).toBe(1025);
  });

  it('reveals nothing when no prompted field has an error', () => {
    const keys = new FieldErrorKeys();
    expect(keys.reveal(new Map([['comment', 'Слишком длинно']]), prompts)).toBe(false);
    expect(keys.reveal(new Map(), prompts)).toBe(false);
    expect(currentSnackBar()).toBeNull();
  });

  it('still names a field whose key was never attached', () => {
    const keys = new FieldErrorKeys();
    // The snack bar is shown before the element is looked up, so a missing one only skips the
    // scrolling.
    expect(keys.reveal(new Map([['category', 'Выберите категорию']]), prompts)).toBe(true);
    expect(currentSnackBar()?.text).toBe('Проверьте поле „Категория“');
  });
});
