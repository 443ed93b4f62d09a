import { useEffect, useRef, type PointerEvent } from 'react';

const HOLD_MS = 500;
/** A finger never lies still; a move further than this is a scroll or a drag. */
const SLOP_PX = 10;

/** Pointer handlers that call `action` once a press has been held for 500 ms without moving. */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        cancel();
        latest.current();
      }, HOLD_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A held picture would otherwise open the system's menu for it.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
