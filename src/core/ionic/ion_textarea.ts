/*
 * Wraps Ionic's multi-line text field for React; a handler prop missing from the map below would
 * not be tied to its event.
 */
import {
  defineCustomElement,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Wrapper } from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonTextarea = defineOnUse<typeof Wrapper>(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
