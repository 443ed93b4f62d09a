import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Mock } from 'vitest';

type Builder = (close: (result: unknown) => void) => ReactNode;

/**
 * Makes a mocked `showAppSheet` render each sheet inline in the document, where a test taps
 * it; `dismiss` closes the newest open sheet as a swipe would, `wrapIn` gives the sheets the
 * providers the app's sheet host has.
 */
export function inlineSheets(showAppSheet: Mock) {
  const open: (() => void)[] = [];
  let wrap = (node: ReactNode) => node;
  showAppSheet.mockImplementation(
    (builder: Builder) =>
      new Promise((resolve) => {
        let done = false;
        const finish = (result: unknown) => {
          if (done) return;
          done = true;
          view.unmount();
          resolve(result);
        };
        const view = render(<>{wrap(builder(finish))}</>);
        open.push(() => finish(undefined));
      }),
  );
  return {
    dismiss: () => open.pop()?.(),
    wrapIn: (wrapper: (node: ReactNode) => ReactNode) => {
      wrap = wrapper;
    },
  };
}
