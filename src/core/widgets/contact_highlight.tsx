import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type FocusEventHandler,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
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
 * The text the field holds and the text its marks are drawn for, which follows one frame later:
 * changes within one frame come as one. The frame callback runs just before the frame that draws
 * the change, so the update waits for a task after that frame; set in the callback itself it
 * would be rendered before the frame is drawn. A hidden page runs no frame callbacks, so its text
 * is not laid out until it shows.
 *
 * While marks are shown a keystroke renders nothing: `keep` holds the text, and the owner learns
 * it in the same late render as the marks (and at once on `flush`, e.g. on blur or unmount);
 * otherwise the owner learns each keystroke at once.
 */
function useLateText(value: string, onChange: (value: string) => void) {
  const [shown, setShown] = useState(value);
  /** The field's own text: typed, or set from outside. */
  const text = useRef(value);
  /** Typed text the owner has not been told yet, and the last text it was told. */
  const untold = useRef<string | null>(null);
  const told = useRef(value);
  const timers = useRef<{ frame: number; after?: ReturnType<typeof setTimeout> } | null>(null);
  const owner = useRef(onChange);
  useLayoutEffect(() => {
    owner.current = onChange;
  });
  const tell = useCallback((next: string) => {
    told.current = next;
    owner.current(next);
  }, []);

  const flush = useCallback(() => {
    if (!timers.current) return;
    cancelAnimationFrame(timers.current.frame);
    clearTimeout(timers.current.after);
    timers.current = null;
    const next = untold.current;
    untold.current = null;
    // One render for the owner and the marks, before another keystroke can come.
    flushSync(() => {
      if (next !== null) tell(next);
      setShown(text.current);
    });
  }, [tell]);

  const later = useCallback(() => {
    if (timers.current) return;
    const frame = requestAnimationFrame(() => {
      if (timers.current) timers.current.after = setTimeout(flush);
    });
    timers.current = { frame };
  }, [flush]);

  /** A keystroke: the owner hears of it now, or with the marks when `keep`. */
  const typed = (next: string, keep: boolean) => {
    text.current = next;
    if (keep) untold.current = next;
    else tell(next);
    later();
  };

  // A value the owner set itself replaces the text, and any typing it has not heard of yet.
  useLayoutEffect(() => {
    if (value !== told.current) {
      told.current = value;
      text.current = value;
      untold.current = null;
    }
    if (text.current !== shown) later();
  }, [value, shown, later]);

  // Nothing typed is lost when the field goes.
  useEffect(
    () => () => {
      if (timers.current) {
        cancelAnimationFrame(timers.current.frame);
        clearTimeout(timers.current.after);
      }
      if (untold.current !== null) owner.current(untold.current);
    },
    [],
  );

  return { shown, text, typed, flush };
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
  const late = useLateText(value, onChange);
  const { shown } = late;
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
    if (el && el.value !== late.text.current) el.value = late.text.current;
  }, [value, late.text]);

  // The height follows the text between the row bounds. Measuring from "auto" costs a second
  // layout, so it is done only when the text may have lost lines; growing reads the height the
  // text overflows to, and at full height more text only scrolls: nothing is read. The backdrop
  // follows the field's scroll from its scroll events, never from a read in the keystroke.
  const line = parseFloat(fs(FONT_SIZE)) * LINE_HEIGHT;
  const last = useRef({ length: 0, breaks: 0 });
  const fitHeight = useCallback(
    (text: string) => {
      const el = field.current;
      if (!multiline || !(el instanceof HTMLTextAreaElement)) return;
      const chrome = 2 * PADDING;
      const breaks = countBreaks(text);
      const lost = text.length < last.current.length || breaks < last.current.breaks;
      last.current = { length: text.length, breaks };
      const max = `${Math.ceil(maxRows * line + chrome)}px`;
      if (!lost && el.style.height === max) return;
      if (lost) el.style.height = 'auto';
      const wanted = Math.min(
        Math.max(el.scrollHeight, minRows * line + chrome),
        maxRows * line + chrome,
      );
      const height = `${Math.ceil(wanted)}px`;
      if (el.style.height !== height) el.style.height = height;
    },
    [multiline, minRows, maxRows, line],
  );
  useLayoutEffect(() => {
    fitHeight(late.text.current);
  }, [value, fitHeight, late.text]);

  // Until the marks have caught up the field draws its own text over them. Set on the field
  // itself rather than rendered, since a keystroke over marks renders nothing, and changing the
  // box's class would restyle the marks too.
  const ahead = (on: boolean) => field.current?.classList.toggle('contact-field__input--ahead', on);
  useLayoutEffect(() => {
    ahead(marked && shown !== late.text.current);
  });

  // The backdrop's text has changed: it takes the field's scroll again.
  useLayoutEffect(mirrorScroll, [shown, mirrorScroll]);

  const wrapperClass = [
    'contact-field',
    multiline ? 'contact-field--multiline' : 'contact-field--line',
    marked ? 'contact-field--marked' : '',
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
    onBlur: (e: FocusEvent<HTMLTextAreaElement | HTMLInputElement>) => {
      late.flush();
      onBlur?.(e);
    },
    onScroll: mirrorScroll,
    onChange: (e: { currentTarget: { value: string } }) => {
      const text = e.currentTarget.value;
      late.typed(text, marked);
      if (marked) {
        ahead(true);
        fitHeight(text);
      }
    },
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
