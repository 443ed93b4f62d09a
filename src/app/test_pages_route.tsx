import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';

// Test-only pages: the production bundle drops them as dead code.
const TestPages = __TEST_PAGES__ ? lazy(() => import('./test_pages/test_pages')) : null;

export const isTestPage = (pathname: string): boolean =>
  __TEST_PAGES__ && pathname.startsWith('/__test');

export function TestPagesRoute() {
  if (!TestPages) return null;
  return (
    <Route
      path="/__test/*"
      element={
        <Suspense fallback={null}>
          <TestPages />
        </Suspense>
      }
    />
  );
}
