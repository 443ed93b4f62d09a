/**
 * Fires the system back as Ionic does and runs the handler of the highest priority; `next` is
 * called when the press goes on to lower handlers, or at once when no one took it.
 */
export function hardwareBack(): () => void {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  const next = vi.fn();
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (n: () => void) => void) =>
          handlers.push({ priority, run }),
      },
    }),
  );
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  if (top) top.run(next);
  else next();
  return next;
}
