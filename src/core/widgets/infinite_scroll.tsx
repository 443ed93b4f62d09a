import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes } from 'react';

// Defined here rather than taken through the React package, so it loads with the lists that use
// it instead of with the app's first page.
defineInfiniteScroll();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-infinite-scroll': DetailedHTMLProps<
        HTMLAttributes<HTMLIonInfiniteScrollElement>,
        HTMLIonInfiniteScrollElement
      >;
    }
  }
}

export interface InfiniteScrollProps {
  /** The distance from the end, in CSS pixels, at which the next page is asked for. */
  readonly threshold: number;
  readonly disabled: boolean;
  /** Loads the next page; the scroller asks again only after it settles. */
  readonly onMore: () => Promise<unknown>;
}

/** Ionic's scroll-to-load trigger without its React proxy; put it at the end of an IonContent. */
export function InfiniteScroll({ threshold, disabled, onMore }: InfiniteScrollProps) {
  const ref = useRef<HTMLIonInfiniteScrollElement>(null);
  const more = useRef(onMore);
  useEffect(() => {
    more.current = onMore;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.threshold = `${threshold}px`;
    el.disabled = disabled;
  }, [threshold, disabled]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onInfinite = () => {
      more
        .current()
        .catch(() => undefined)
        .finally(() => void el.complete());
    };
    el.addEventListener('ionInfinite', onInfinite);
    return () => el.removeEventListener('ionInfinite', onInfinite);
  }, []);
  // Ionic asks for more only from a trigger with a height; the list draws its own spinner.
  return <ion-infinite-scroll ref={ref} style={{ minHeight: 1 }} />;
}
