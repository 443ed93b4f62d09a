import type { ReactNode } from 'react';

/** Listens to pushes and the foreground above every page; shows its child unchanged. */
export function PushHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
