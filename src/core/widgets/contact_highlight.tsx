import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEventHandler,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { findContacts, type ContactMatch } from '@/shared/contact_filter';
import { useFontSize } from '@/core/theme/min_text_size';
import './contact_highlight.css';

/** One run of the displayed text: plain, or a contact detail to be marked. */
export interface HighlightPart {
  readonly text: string;
  readonly marked: boolean;
}

/** The text cut into plain and marked runs at the contact details the finder reports. */
export function highlightParts(text: string): HighlightPart[] {
  const parts: HighlightPart[] = [];
  let p = 0;
  for (const match of findContacts(text)) {
    if (p < match.start) parts.push({ text: text.slice(p, match.start), marked: false });
    parts.push({ text: text.slice(match.start, match.end), marked: true });
    p = match.end;
  }
  if (p < text.length) parts.push({ text: text.slice(p), marked: false });
  return parts;
}

export interface ContactHighlightProps {
  value: string;
  onChange: (value: string) => void;
  /** A growing textarea; otherwise a one-line input. */
  multiline?: boolean;
  /** Lines shown empty and at most before the field scrolls; multiline only. */
  minRows?: number;
  maxRows?: number;
  placeholder?: string;
  maxLength?: number;
  /** Red border, for a field in error. */
  invalid?: boolean;
  testId?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  ariaLabel?: string;
  onBlur?: FocusEventHandler<HTMLTextAreaElement | HTMLInputElement>;
  inputRef?: Ref<HTMLTextAreaElement | HTMLInputElement>;
  className?: string;
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 1.4;
const PADDING = 14;

function countBreaks(text: string): number {
  let n = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n += 1;
  return n;
}

/**
 * `value` one frame late: changes within one frame come as one. The frame callback runs just
 * before the frame that draws the change, so the update waits for a task after that frame;
 * set in the callback itself it would be rendered before the frame is drawn. A hidden page runs
 * no frame callbacks, so its text is not laid out until it shows.
 */
function useNextFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => setShown(value));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [shown, value]);
  return shown;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A text field that marks the contact details in its text. The field itself cannot style ranges,
 * so its text turns transparent over a backdrop that draws the same text with the marks; while
 * nothing matches it is a plain field, so the platform's own composing underline shows.
 * A keystroke draws the field first: the backdrop follows in the next frame, and until then the
 * field shows its own text over the backdrop's marks.
 */
function ContactHighlightField({
  value,
  onChange,
  multiline = false,
  minRows = 3,
  maxRows = 8,
  placeholder,
  maxLength,
  invalid = false,
  testId,
  inputMode,
  ariaLabel,
  onBlur,
  inputRef,
  className,
}: ContactHighlightProps) {
  const fs = useFontSize();
  const field = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const shown = useNextFrame(value);
  const parts = useMemo(() => highlightParts(shown), [shown]);
  const marked = parts.some((p) => p.marked);

  const setField = useCallback(
    (el: HTMLTextAreaElement | HTMLInputElement | null) => {
      field.current = el;
      assignRef(inputRef, el);
    },
    [inputRef],
  );

  const mirrorScroll = useCallback(() => {
    const el = field.current;
    const back = backdrop.current;
    if (!el || !back) return;
    back.scrollTop = el.scrollTop;
    back.scrollLeft = el.scrollLeft;
  }, []);

  // The field holds the text the user types; React writing it back (and the textarea's default
  // text with it) on every keystroke would relay the field out. Only a value set from outside is
  // written.
  useLayoutEffect(() => {
    const el = field.current;
    if (el && el.value !== value) el.value = value;
  }, [value]);

  // The height follows the text between the row bounds. Measuring from "auto" costs a second
  // layout, so it is done only when the text may have lost lines; growing reads the height the
  // text overflows to, and at full height more text only scrolls: nothing is read. The backdrop
  // follows the field's scroll from its scroll events, never from a read in the keystroke.
  const line = parseFloat(fs(FONT_SIZE)) * LINE_HEIGHT;
  const last = useRef({ length: 0, breaks: 0 });
  useLayoutEffect(() => {
    const el = field.current;
    if (!multiline || !(el instanceof HTMLTextAreaElement)) return;
    const chrome = 2 * PADDING;
    const breaks = countBreaks(value);
    const lost = value.length < last.current.length || breaks < last.current.breaks;
    last.current = { length: value.length, breaks };
    const max = `${Math.ceil(maxRows * line + chrome)}px`;
    if (!lost && el.style.height === max) return;
    if (lost) el.style.height = 'auto';
    const wanted = Math.min(
      Math.max(el.scrollHeight, minRows * line + chrome),
      maxRows * line + chrome,
    );
    const height = `${Math.ceil(wanted)}px`;
    if (el.style.height !== height) el.style.height = height;
  }, [value, multiline, minRows, maxRows, line]);
  // The backdrop's text has changed: it takes the field's scroll again.
  useLayoutEffect(mirrorScroll, [shown, mirrorScroll]);

  const wrapperClass = [
    'contact-field',
    multiline ? 'contact-field--multiline' : 'contact-field--line',
    marked ? 'contact-field--marked' : '',
    marked && shown !== value ? 'contact-field--behind' : '',
    invalid ? 'contact-field--invalid' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  const common = {
    ref: setField,
    className: 'contact-field__text contact-field__input',
    placeholder,
    maxLength,
    inputMode,
    'aria-label': ariaLabel,
    'aria-invalid': invalid || undefined,
    'data-testid': testId,
    onBlur,
    onScroll: mirrorScroll,
    onChange: (e: { currentTarget: { value: string } }) => onChange(e.currentTarget.value),
  };

  return (
    <div className={wrapperClass} style={{ fontSize: fs(FONT_SIZE) }}>
      {marked && (
        <Backdrop
          parts={parts}
          lastLine={multiline && shown.endsWith('\n')}
          backdropRef={backdrop}
          testId={testId ? `${testId}-backdrop` : undefined}
        />
      )}
      {multiline ? <textarea {...common} rows={minRows} /> : <input {...common} type="text" />}
    </div>
  );
}

/** The text with its marks, drawn again only when the marked text itself changes. */
const Backdrop = memo(function Backdrop({
  parts,
  lastLine,
  backdropRef,
  testId,
}: {
  parts: HighlightPart[];
  lastLine: boolean;
  backdropRef: Ref<HTMLDivElement>;
  testId: string | undefined;
}) {
  return (
    <div
      ref={backdropRef}
      className="contact-field__text contact-field__backdrop"
      aria-hidden="true"
      data-testid={testId}
    >
      {parts.map((part, i) =>
        part.marked ? (
          <mark key={i} className="contact-field__mark">
            {part.text}
          </mark>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
      {/* A last empty line takes a line in the field but none in a block of text. */}
      {lastLine ? '\u200b' : null}
    </div>
  );
});

/** The field, and the contact details its text holds, in the order the finder gives them. */
export const ContactHighlightController = Object.assign(ContactHighlightField, {
  contacts: (text: string): ContactMatch[] => findContacts(text),
});
