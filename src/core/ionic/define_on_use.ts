import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's React wrapper of one element, made in the module that imports it. The library's own
 * wrappers all live in one module, so every element any page uses is defined at start; one made
 * here is defined when the first page that draws it loads.
 */
// `W` is the library's own wrapper type for the element, so both wrappers take the same props.
export function defineOnUse<W>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): W {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as W;
}
