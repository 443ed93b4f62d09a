/*
 * Compares the content's width with the room in the outer span and applies the ratio as a CSS
 * transform. A transform leaves layout sizes alone, so shrinking does not disturb the next
 * measurement.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Shows its content at natural size, scaled down evenly when it is wider than the space. */
export function FitBox({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect runs before the browser paints, so content that is too wide does not flash at
  // full size.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = i.scrollWidth;
      const room = o.clientWidth;
      // Content 200 wide in a room of 150 gets 0.75.
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outer} className="fit-box">
      <span
        ref={inner}
        className="fit-box__content"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
