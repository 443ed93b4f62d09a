import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface PillChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  /** Shown in a small badge after the label. */
  count?: number;
  className?: string;
  testId?: string;
}

/** A selectable pill, dark while selected; disabled without an action. */
export function PillChip({ label, selected, onTap, count, className, testId }: PillChipProps) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className={`pill-chip${selected ? ' pill-chip--selected' : ''}${className ? ` ${className}` : ''}`}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ fontSize: fs(15) }}
      data-testid={testId}
    >
      {label}
      {count !== undefined && (
        <span className="pill-chip__count" style={{ fontSize: fs(12) }}>
          {count}
        </span>
      )}
    </button>
  );
}
