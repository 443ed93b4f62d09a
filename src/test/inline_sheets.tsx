import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Mock } from 'vitest';
import type { showAppSheet } from '@/core/widgets/app_sheet';

/**
 * Lets a mocked `showAppSheet` render each sheet inline, inside `wrap`; `dismiss` closes the
 * open sheet as a swipe would.
 */
export function sheetsInline(
  mock: Mock<typeof showAppSheet>,
  wrap: (node: ReactNode) => ReactNode,
): { dismiss: () => void } {
  const open = { dismiss: () => undefined as void };
  mock.mockImplementation(
    (builder) =>
      new Promise((resolve) => {
        let closed = false;
        const finish = (result: unknown) => {
          if (closed) return;
          closed = true;
          view.unmount();
          resolve(result);
        };
        const view = render(<>{wrap(builder(finish))}</>);
        open.dismiss = () => act(() => finish(undefined));
      }),
  );
  return open;
}
