import { lazy, Suspense, type ReactElement } from 'react';
import { Route } from 'react-router-dom';

// Test-only pages: the production bundle drops them as dead code.
const TestPages = __TEST_PAGES__ ? lazy(() => import('./test_pages/test_pages')) : null;
const TabBarPage = __TEST_PAGES__ ? lazy(() => import('./test_pages/tab_bar_page')) : null;

export const isTestPage = (pathname: string): boolean =>
  __TEST_PAGES__ && pathname.startsWith('/__test');

/** Routes of the test pages; none in a release build, where the outlet must get only routes. */
export function testPageRoutes(): ReactElement[] {
  if (!TestPages || !TabBarPage) return [];
  return [
    <Route
      key="tab-bar"
      path="/__test/tab-bar/*"
      element={
        <Suspense fallback={null}>
          <TabBarPage />
        </Suspense>
      }
    />,
    <Route
      key="pages"
      path="/__test/*"
      element={
        <Suspense fallback={null}>
          <TestPages />
        </Suspense>
      }
    />,
  ];
}
