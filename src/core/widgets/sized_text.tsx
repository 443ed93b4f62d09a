import type { CSSProperties, ReactNode } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';

export interface SizedTextProps {
  /** The font size in CSS pixels before the text scaler. */
  size: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** A block of its own rather than a run of text. */
  block?: boolean;
}

/** Text at a size from the theme's scale, so the minimum text size holds. */
export function SizedText({ size, children, className, style, testId, block }: SizedTextProps) {
  const fs = useFontSize();
  const Tag = block ? 'div' : 'span';
  return (
    <Tag className={className} style={{ ...style, fontSize: fs(size) }} data-testid={testId}>
      {children}
    </Tag>
  );
}
