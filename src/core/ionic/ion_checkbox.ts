/*
 * Wraps Ionic's checkbox element for React through `defineOnUse`, mapping three handler props to
 * the events the element fires.
 */
import {
  defineCustomElement,
  IonCheckbox as IonCheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Wrapper } from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonCheckbox = defineOnUse<typeof Wrapper>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
