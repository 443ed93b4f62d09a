/*
 * Wraps Ionic's pull-to-refresh element and its content element for React, with the definers
 * renamed on import so that each wrapper registers its own tag.
 */
import {
  defineCustomElement as defineContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Wrapper, IonRefresherContent as ContentWrapper } from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonRefresher = defineOnUse<typeof Wrapper>(
  'ion-refresher',
  IonRefresherElement,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

/**
 * No events are mapped here; the handlers for pulling and refreshing belong on the refresher
 * itself.
 */
export const IonRefresherContent = defineOnUse<typeof ContentWrapper>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineContent,
);
