import { useRef, type ClipboardEvent } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface CodeCellsProps {
  /** The code typed so far; the caller owns it. */
  value: string;
  onChange: (value: string) => void;
  length: number;
  /** The code was refused: every box turns red. */
  error: boolean;
  onCompleted: (code: string) => void;
}

const digitsOf = (text: string): string => text.replace(/[^0-9]/gu, '');

/**
 * A one-time code in boxes over one hidden input, so that the platform can offer a received code
 * and a pasted code arrives whole.
 */
export function CodeCells({ value, onChange, length, error, onCompleted }: CodeCellsProps) {
  const fs = useFontSize();
  const input = useRef<HTMLInputElement>(null);

  const accept = (text: string) => {
    const next = digitsOf(text).slice(0, length);
    onChange(next);
    if (next.length === length) onCompleted(next);
  };

  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    const pasted = digitsOf(e.clipboardData.getData('text'));
    // A whole code replaces what was typed rather than being appended to it.
    if (pasted.length >= length) {
      e.preventDefault();
      accept(pasted);
    }
  };

  return (
    <div className="code-cells" onClick={() => input.current?.focus()}>
      {Array.from({ length }, (_, i) => {
        const border = error
          ? 'var(--app-red)'
          : i === value.length
            ? 'var(--app-green)'
            : 'var(--app-line)';
        return (
          <div
            key={i}
            className="code-cells__box"
            style={{ borderColor: border, fontSize: fs(26) }}
            data-testid={`code-cell-${i}`}
            aria-hidden="true"
          >
            {value[i] ?? ''}
          </div>
        );
      })}
      <input
        ref={input}
        className="code-cells__input"
        data-testid="code-input"
        aria-label="Код"
        value={value}
        onChange={(e) => accept(e.target.value)}
        onPaste={onPaste}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoFocus
        type="text"
      />
    </div>
  );
}
