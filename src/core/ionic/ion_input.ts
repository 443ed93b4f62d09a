/*
 * Wraps Ionic's text input for React; `onIonInput` and `onIonChange` are mapped separately because
 * the element fires two distinct events.
 */
import {
  defineCustomElement,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import type { IonInput as Wrapper } from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonInput = defineOnUse<typeof Wrapper>(
  'ion-input',
  IonInputElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
