/*
 * Drives the code input through a small owner that stores the value, since the component keeps no
 * code of its own. Typing, pasting and retyping all go through the hidden input, and the results
 * are read from its value, the box borders and the completion calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CodeCells } from './code_cells';

/**
 * Feeds each accepted value back as the prop; without that the controlled input would never
 * advance.
 */
function Harness({
  onCompleted,
  error = false,
}: {
  onCompleted: (c: string) => void;
  error?: boolean;
}) {
  const [code, setCode] = useState('');
  return (
    <CodeCells value={code} onChange={setCode} length={6} error={error} onCompleted={onCompleted} />
  );
}

const input = () => screen.getByTestId<HTMLInputElement>('code-input');
const borders = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`code-cell-${i}`).style.borderColor);

describe('CodeCells', () => {
  it('keeps only digits and marks the next box', async () => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    expect(input()).toHaveFocus();
    expect(borders()[0]).toBe('var(--app-green)');
    await userEvent.type(input(), '1a2б3');
    expect(input().value).toBe('123');
    expect(borders()).toEqual([
      'var(--app-line)',
      'var(--app-line)',
      'var(--app-line)',
      'var(--app-green)',
      'var(--app-line)',
      'var(--app-line)',
    ]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // The paste holds eight digits, enough for a whole code, so it replaces the 9 and is cut to six.
  // With six digits no box index equals the length, so none is marked as next.
  it('takes a pasted code with blanks and hyphens whole, replacing what was typed', async () => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    await userEvent.type(input(), '9');
    fireEvent.paste(input(), { clipboardData: { getData: () => '12 34-56 78' } });
    expect(input().value).toBe('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(borders().every((b) => b === 'var(--app-line)')).toBe(true);
  });

  // Backspace leaves five digits, which completes nothing; the retyped 6 makes the length six and
  // reports again.
  it('completes again after a digit is deleted and retyped', async () => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    await userEvent.type(input(), '123456');
    await userEvent.type(input(), '{Backspace}6');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123456']]);
  });

  it('shows every box red while the code is refused', () => {
    render(<Harness onCompleted={vi.fn()} error />);
    expect(borders().every((b) => b === 'var(--app-red)')).toBe(true);
  });
});
