import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface PillChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A selectable pill, dark while selected; disabled without an action. */
export function PillChip({ label, selected, onTap, testId }: PillChipProps) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className={`pill-chip${selected ? ' pill-chip--selected' : ''}`}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ fontSize: fs(15) }}
      data-testid={testId}
    >
      {label}
    </button>
  );
}
