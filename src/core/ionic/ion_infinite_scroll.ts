/*
 * Wraps Ionic's infinite scroll and its content element for React, each paired with its own
 * definer, since both modules export `defineCustomElement`.
 */
import {
  defineCustomElement as defineContent,
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  defineCustomElement,
  IonInfiniteScroll as IonInfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import type {
  IonInfiniteScroll as Wrapper,
  IonInfiniteScrollContent as ContentWrapper,
} from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonInfiniteScroll = defineOnUse<typeof Wrapper>(
  'ion-infinite-scroll',
  IonInfiniteScrollElement,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);

/**
 * Without an event map `defineOnUse` falls back to an empty one, so no handler props are mapped.
 */
export const IonInfiniteScrollContent = defineOnUse<typeof ContentWrapper>(
  'ion-infinite-scroll-content',
  IonInfiniteScrollContentElement,
  defineContent,
);
