import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { findContacts } from '@/shared/contact_filter';
import { ContactHighlightController, highlightParts } from './contact_highlight';

const plain = (text: string) => ({ text, marked: false });
const mark = (text: string) => ({ text, marked: true });

describe('highlightParts', () => {
  it.each([
    ['an empty text', '', []],
    ['a text without contacts', 'Донести шкаф до 5 этажа', [plain('Донести шкаф до 5 этажа')]],
    ['a text that is one phone', '+7 900 123-45-67', [mark('+7 900 123-45-67')]],
    [
      'two contacts side by side and text after them',
      'a@b.ru+79001234567 звоните',
      [mark('a@b.ru'), mark('+79001234567'), plain(' звоните')],
    ],
    [
      'contacts between plain runs',
      'пишите a@b.ru или @nick_name потом',
      [plain('пишите '), mark('a@b.ru'), plain(' или '), mark('@nick_name'), plain(' потом')],
    ],
  ])('cuts %s', (_name, text, parts) => {
    expect(highlightParts(text)).toEqual(parts);
    expect(
      highlightParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('gives the finder’s contacts unchanged', () => {
    const text = 'звоните 89001234567 или t.me/vasya';
    expect(ContactHighlightController.contacts(text)).toEqual(findContacts(text));
  });
});

function Field({ multiline = true }: { multiline?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <ContactHighlightController
      value={value}
      onChange={setValue}
      multiline={multiline}
      testId="field"
      placeholder="Описание"
    />
  );
}

describe('ContactHighlightController', () => {
  it.each([true, false])(
    'is a plain field until a contact appears and again once it is broken (multiline %s)',
    async (multiline) => {
      render(<Field multiline={multiline} />);
      const field = screen.getByTestId('field');
      expect(field.tagName).toBe(multiline ? 'TEXTAREA' : 'INPUT');
      await userEvent.type(field, 'тел +7 900 123-45-67');
      const backdrop = screen.getByTestId('field-backdrop');
      expect([...backdrop.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
        '+7 900 123-45-67',
      ]);
      expect(backdrop.textContent).toBe('тел +7 900 123-45-67');
      expect(field.closest('.contact-field')).toHaveClass('contact-field--marked');

      await userEvent.type(field, '{backspace}'.repeat(8));
      expect(field).toHaveValue('тел +7 900 1');
      expect(screen.queryByTestId('field-backdrop')).toBeNull();
      expect(field.closest('.contact-field')).not.toHaveClass('contact-field--marked');
    },
  );

  it('shows a trailing empty line in the backdrop too', async () => {
    render(<Field />);
    await userEvent.type(screen.getByTestId('field'), 'a@b.ru{enter}');
    expect(screen.getByTestId('field-backdrop').textContent).toBe('a@b.ru\n\u200b');
  });

  it('marks the wrapper of a field in error', () => {
    render(<ContactHighlightController value="" onChange={() => {}} invalid testId="f" />);
    expect(screen.getByTestId('f')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('f').parentElement).toHaveClass('contact-field--invalid');
  });
});
