/*
 * Wraps Ionic's radio and radio group for React, each with its own element class and definer.
 */
import {
  defineCustomElement as defineGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Wrapper, IonRadioGroup as GroupWrapper } from '@ionic/react';
import { defineOnUse } from './define_on_use';

export const IonRadio = defineOnUse<typeof Wrapper>(
  'ion-radio',
  IonRadioElement,
  defineCustomElement,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

/**
 * The change event is mapped here, on the group; the single radio maps focus and blur alone.
 */
export const IonRadioGroup = defineOnUse<typeof GroupWrapper>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineGroup,
  { onIonChange: 'ionChange' },
);
