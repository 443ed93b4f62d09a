import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type DetailedHTMLProps,
  type HTMLAttributes,
} from 'react';

// Ionic's date picker is the largest of its components. Taken through the React package it would
// load with the app's first page; defined here, it comes with the screens that show it.
defineCustomElement();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': DetailedHTMLProps<
        HTMLAttributes<HTMLIonDatetimeElement>,
        HTMLIonDatetimeElement
      >;
    }
  }
}

export interface DateTimeWheelProps {
  readonly presentation: 'time' | 'date';
  /** ISO text of the first value ("22:30", "2026-12-24"). */
  readonly value: string;
  readonly locale: string;
  readonly min?: string;
  readonly max?: string;
  readonly hourCycle?: 'h23';
  readonly preferWheel?: boolean;
  /** 1 for a calendar whose weeks start on Monday. */
  readonly firstDayOfWeek?: number;
  readonly testId?: string;
  /** The picked value as the picker gives it; null when it gives none. */
  readonly onChange: (value: string | null) => void;
}

/** Ionic's date and time picker without its React proxy. */
export function DateTimeWheel(props: DateTimeWheelProps) {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  const onChange = useRef(props.onChange);
  const { presentation, value, locale, min, max, hourCycle, preferWheel = false } = props;
  const { firstDayOfWeek = 0 } = props;

  useLayoutEffect(() => {
    onChange.current = props.onChange;
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    Object.assign(el, { presentation, locale, preferWheel, min, max, hourCycle, firstDayOfWeek });
  }, [presentation, locale, preferWheel, min, max, hourCycle, firstDayOfWeek]);

  useLayoutEffect(() => {
    if (ref.current) ref.current.value = value;
  }, [value]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => {
      const picked = (e as CustomEvent<{ value?: unknown }>).detail.value;
      onChange.current(typeof picked === 'string' ? picked : null);
    };
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, []);

  return <ion-datetime ref={ref} data-testid={props.testId} />;
}
