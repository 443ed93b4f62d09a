/*
 * Tests a text field that marks contacts by drawing a backdrop with mark elements behind the
 * input. The pure splitting of text into marked and plain parts comes first, then the field itself
 * with real frames, and then bursts of edits with fake frames. The fake-frame tests pin down the
 * order between three things: the text in the field, which changes at once, the marks, which wait
 * for a frame, and the owner's callback, which may wait with them but must not lose text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { findContacts } from '@/shared/contact_filter';
import type * as ContactFilter from '@/shared/contact_filter';
import { ContactHighlightController, highlightParts } from './contact_highlight';

// Counted, to see which texts the marks were worked out for.
vi.mock('@/shared/contact_filter', async (actual) => {
  // The real finder still does the work inside the mock, so marks are genuine while its calls can
  // be counted.
  const real = await actual<typeof ContactFilter>();
  return { ...real, findContacts: vi.fn(real.findContacts) };
});

/** The frame after the last keystroke, and the task after it where the marks catch up. */
const nextFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));
const marksOf = (backdrop: HTMLElement) =>
  [...backdrop.querySelectorAll('mark')].map((m) => m.textContent);

/**
 * Builders for the expected parts, so each row below reads as the text cut into pieces.
 */
const plain = (text: string) => ({ text, marked: false });
const mark = (text: string) => ({ text, marked: true });

/** Fake frames and timers for the block around it; the returned `frame` runs one frame. */
function fakeFrames(): () => void {
  // These hooks attach to the describe block whose body calls the helper, so it has to be called
  // there and not inside a test.
  beforeEach(() => {
    // Only frames and timeouts are faked; they stand still until the test moves them, so several
    // edits can land within one frame.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () =>
    act(() => {
      // The frame has to run before the timers, because its callback may queue the timeout in
      // which the marks catch up. Running only pending timers avoids chasing ones that those
      // timers queue in turn.
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
}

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
    // Joining the parts must give back the exact input, blanks included, or the backdrop would
    // drift away from the text in the field.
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
      await nextFrame();
      const backdrop = screen.getByTestId('field-backdrop');
      expect(marksOf(backdrop)).toEqual(['+7 900 123-45-67']);
      expect(backdrop.textContent).toBe('тел +7 900 123-45-67');
      expect(field.closest('.contact-field')).toHaveClass('contact-field--marked');

      // Eight deletions take "23-45-67" off the end and leave "+7 900 1", too short to count as a
      // phone, so the backdrop goes away.
      await userEvent.type(field, '{backspace}'.repeat(8));
      expect(field).toHaveValue('тел +7 900 1');
      await nextFrame();
      expect(screen.queryByTestId('field-backdrop')).toBeNull();
      expect(field.closest('.contact-field')).not.toHaveClass('contact-field--marked');
    },
  );

  it('shows a trailing empty line in the backdrop too', async () => {
    render(<Field />);
    await userEvent.type(screen.getByTestId('field'), 'a@b.ru{enter}');
    await nextFrame();
    // The zero-width space after the line break gives the last, empty line some content, so the
    // backdrop keeps that line as the textarea does.
    expect(screen.getByTestId('field-backdrop').textContent).toBe('a@b.ru\n\u200b');
  });

  describe('a burst of keys', () => {
    const frame = fakeFrames();

    it('shows the field’s own text at once and the exact marks of the last text a frame later', () => {
      render(<Field />);
      const field = screen.getByTestId('field');
      // A first edit and its frame put a mark on screen, which gives the burst below old marks to
      // run ahead of.
      fireEvent.change(field, { target: { value: 'почта a@b.ru' } });
      frame();
      const wrapper = field.closest('.contact-field')!;
      expect(marksOf(screen.getByTestId('field-backdrop'))).toEqual(['a@b.ru']);
      expect(field).not.toHaveClass('contact-field__input--ahead');

      // Drops the calls made while the first mark was set up, so the counts below belong to the
      // burst alone.
      vi.mocked(findContacts).mockClear();
      // Within one frame: a phone typed before the address, the address broken after it.
      for (const value of [
        '+7 900 123-45-67 почта a@b.ru',
        '+7 900 123-45-67 почта a@b.r',
        '+7 900 123-45-67 почта a@b.',
        'звоните +7 900 123-45-67 почта a@b.',
      ]) {
        fireEvent.change(field, { target: { value } });
      }
      expect(field).toHaveValue('звоните +7 900 123-45-67 почта a@b.');
      // The field draws its own text over the last frame's marks until the frame comes.
      expect(wrapper).toHaveClass('contact-field--marked');
      // This class is present only while the field's text is newer than the marks; it is gone
      // again after the frame.
      expect(field).toHaveClass('contact-field__input--ahead');
      expect(marksOf(screen.getByTestId('field-backdrop'))).toEqual(['a@b.ru']);
      // None of the four edits may search for contacts by itself; the search waits for the frame,
      // and the intermediate texts are never searched.
      expect(findContacts).not.toHaveBeenCalled();

      frame();
      const backdrop = screen.getByTestId('field-backdrop');
      expect(backdrop.textContent).toBe('звоните +7 900 123-45-67 почта a@b.');
      expect(marksOf(backdrop)).toEqual(['+7 900 123-45-67']);
      expect(field).not.toHaveClass('contact-field__input--ahead');
      // Worked out once, for the text the frame shows.
      expect(vi.mocked(findContacts).mock.calls).toEqual([['звоните +7 900 123-45-67 почта a@b.']]);

      // A text that lost its last contact is a plain field once its frame has come.
      fireEvent.change(field, { target: { value: 'звоните' } });
      // Even when the new text has no contact, the old backdrop stays until the frame, so the
      // switch back to a plain field happens together with the other updates.
      expect(screen.getByTestId('field-backdrop')).toBeInTheDocument();
      frame();
      expect(screen.queryByTestId('field-backdrop')).toBeNull();
      expect(wrapper).not.toHaveClass('contact-field--marked');
      expect(field).not.toHaveClass('contact-field__input--ahead');
    });
  });

  describe('typing over marks', () => {
    const frame = fakeFrames();

    /** A field whose owner records what it is told, already showing a mark. */
    function marked() {
      // Collects the values passed to the owner, in order, so tests can tell a delayed report from
      // a missing or repeated one.
      const told: string[] = [];
      function Owner() {
        const [value, setValue] = useState('');
        return (
          <ContactHighlightController
            value={value}
            onChange={(v) => {
              told.push(v);
              setValue(v);
            }}
            multiline
            testId="field"
          />
        );
      }
      const view = render(<Owner />);
      const field = screen.getByTestId<HTMLTextAreaElement>('field');
      fireEvent.change(field, { target: { value: 'почта a@b.ru' } });
      frame();
      expect(marksOf(screen.getByTestId('field-backdrop'))).toEqual(['a@b.ru']);
      // Empties the array in place, since the owner's callback pushes to this same array; reports
      // from the setup then stay out of the expectations.
      told.length = 0;
      return { told, field, view };
    }

    it('tells the owner the last text once, with the marks, and keeps what was typed', () => {
      const { told, field } = marked();
      fireEvent.change(field, { target: { value: 'почта a@b.ru, звоните' } });
      fireEvent.change(field, { target: { value: 'почта a@b.ru, звоните +7 900 123-45-67' } });
      // While marks are showing, edits are held back from the owner, and the two changes arrive
      // below as a single report with the final text.
      expect(told).toEqual([]);
      frame();
      expect(told).toEqual(['почта a@b.ru, звоните +7 900 123-45-67']);
      expect(field).toHaveValue('почта a@b.ru, звоните +7 900 123-45-67');
      expect(marksOf(screen.getByTestId('field-backdrop'))).toEqual(['a@b.ru', '+7 900 123-45-67']);
    });

    it.each([
      ['it leaves the field', ({ field }: ReturnType<typeof marked>) => fireEvent.blur(field)],
      ['the field goes', ({ view }: ReturnType<typeof marked>) => view.unmount()],
    ])('loses no keystroke when %s before the frame', (_name, leave) => {
      // No frame is run in this test, so the report can only come from the blur or the unmount
      // itself, which must hand over the pending text.
      const typing = marked();
      fireEvent.change(typing.field, { target: { value: 'почта a@b.ru, шкаф' } });
      leave(typing);
      expect(typing.told).toEqual(['почта a@b.ru, шкаф']);
    });

    // The edit ending in "!" is still unreported when the owner sets an empty value. The owner's
    // value wins at once.
    it('takes a value the owner sets over typing it has not heard of', () => {
      function Owner() {
        const [value, setValue] = useState('почта a@b.ru');
        return (
          <>
            <ContactHighlightController value={value} onChange={setValue} testId="field" />
            <button onClick={() => setValue('')}>clear</button>
          </>
        );
      }
      render(<Owner />);
      frame();
      const field = screen.getByTestId('field');
      fireEvent.change(field, { target: { value: 'почта a@b.ru!' } });
      fireEvent.click(screen.getByText('clear'));
      expect(field).toHaveValue('');
      // Running the frame that the abandoned edit may have queued shows that it does not bring the
      // old text or its marks back.
      frame();
      expect(field).toHaveValue('');
      expect(screen.queryByTestId('field-backdrop')).toBeNull();
    });
  });

  // The error shows in two places: an attribute on the input for assistive technology and a class
  // on its direct parent for styling.
  it('marks the wrapper of a field in error', () => {
    render(<ContactHighlightController value="" onChange={() => {}} invalid testId="f" />);
    expect(screen.getByTestId('f')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('f').parentElement).toHaveClass('contact-field--invalid');
  });
});
