/*
 * Lists questions that unfold their answers, built on Ionic's accordion elements used directly as
 * tags. The elements keep the open state themselves; the component sets the group up in an effect,
 * listens to its changes and mirrors the open keys in `open`. That copy drives only the arrow and
 * `aria-expanded`.
 */
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import { SizedText } from '@/core/widgets/sized_text';
import type { FaqEntry } from '../help_faq';

// Ionic's accordions, defined here so that they load with the help page, not the first page.
defineAccordionGroup();
// Runs when the module is loaded, before anything renders; without the two definitions the browser
// would treat the tags as unknown elements and nothing would unfold.
defineAccordion();

/**
 * The usual HTML attributes plus `value`, which identifies an accordion within its group.
 */
type IonElement<E> = DetailedHTMLProps<HTMLAttributes<E>, E> & { value?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    // Makes the two tags known to JSX type checking; it has no effect at run time.
    interface IntrinsicElements {
      'ion-accordion-group': IonElement<HTMLIonAccordionGroupElement>;
      'ion-accordion': IonElement<HTMLIonAccordionElement>;
    }
  }
}

/**
 * One key serves as the accordion's value, its test id and its entry in `open`. It is made from
 * the position, so reordering the entries while some are open would move the open state to other
 * questions.
 */
const keyOf = (i: number) => `faq-${i}`;

/** The questions, each opened and closed on its own, its answer under it. */
export function FaqList({ entries }: { entries: readonly FaqEntry[] }) {
  const group = useRef<HTMLIonAccordionGroupElement>(null);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    const el = group.current;
    if (!el) return;
    // Lets several answers be open at once, and makes the group report its value as a list of
    // keys.
    el.multiple = true;
    const onChange = (e: Event) => {
      // Only the group's own change: the accordions inside send none of theirs.
      if (e.target !== el) return;
      // With the first and third questions open the value is ["faq-0", "faq-2"]. Anything that is
      // not an array, as when nothing is open, counts as all closed.
      const value = (e as CustomEvent<{ value: unknown }>).detail.value;
      setOpen(new Set(Array.isArray(value) ? (value as string[]) : []));
    };
    el.addEventListener('ionChange', onChange);
    // The listener is added by hand, so it has to be taken off by hand when the list unmounts.
    return () => el.removeEventListener('ionChange', onChange);
  }, []);

  return (
    <ion-accordion-group ref={group} className="faq-list">
      {entries.map(([question, answer], i) => {
        // Follows the group's event, so the arrow turns after the accordion has reported the
        // change.
        const expanded = open.has(keyOf(i));
        return (
          <ion-accordion key={i} value={keyOf(i)} data-testid={keyOf(i)}>
            <div
              slot="header"
              className="faq-list__question"
              role="button"
              aria-expanded={expanded}
            >
              <SizedText size={17} className="faq-list__question-text">
                {question}
              </SizedText>
              <IonIcon
                icon={chevronDown}
                aria-hidden="true"
                className={`faq-list__arrow${expanded ? ' faq-list__arrow--open' : ''}`}
              />
            </div>
            <div slot="content" className="faq-list__answer" data-testid={`${keyOf(i)}-answer`}>
              <SizedText size={15} block>
                {answer}
              </SizedText>
            </div>
          </ion-accordion>
        );
      })}
    </ion-accordion-group>
  );
}
