/*
 * Wraps Ionic's toggle element for React through `defineOnUse`, with its change, focus and blur
 * events mapped to handler props.
 */
import {
  defineCustomElement,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Wrapper } from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonToggle = defineOnUse<typeof Wrapper>(
  'ion-toggle',
  IonToggleElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
