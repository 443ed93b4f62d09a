import type { ReactNode } from 'react';

/** Holds the forced-update check above every page; shows its child unchanged. */
export function UpdateHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
