/*
 * Draws a short inline label in the colours its caller gives, with the text size put through the
 * font hook and the text through `isolateBidi`.
 */
import type { ReactNode } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import { isolateBidi } from '@/core/utils/bidi';
import './tag.css';

export interface TagProps {
  label: string;
  background: string;
  foreground: string;
  /**
   * Only `undefined` leaves out the wrapper: `null` or `false` still renders an empty leading
   * span.
   */
  leading?: ReactNode;
  testId?: string;
}

/** A small rounded label in its own colours. */
export function Tag({ label, background, foreground, leading, testId }: TagProps) {
  const fs = useFontSize();
  return (
    <span className="app-tag" style={{ background, color: foreground }} data-testid={testId}>
      {leading !== undefined && <span className="app-tag__leading">{leading}</span>}
      <span className="app-tag__label" style={{ fontSize: fs(13) }}>
        {isolateBidi(label)}
      </span>
    </span>
  );
}
