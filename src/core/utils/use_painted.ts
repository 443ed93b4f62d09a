import { useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';

/** False until the browser has drawn a frame after the first render: for work that may follow. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
