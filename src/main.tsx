/*
 * Starts the app step by step: Ionic, app version, container, route preloading, landing, and last
 * the React render. React draws nothing until both awaited steps have finished.
 */
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { setupIonic } from './app/ionic_setup';
import { RootFailure } from './app/root_failure';
import { preloadRoutes } from './app/route_preload';
import { startAtLanding } from './app/start_landing';
import { ContainerProvider, createAppContainer } from './core/container';
import { loadAppVersion } from './core/device/app_info';
import { PageErrorBoundary, reportCaughtError } from './core/widgets/page_error_boundary';

async function main(): Promise<void> {
  setupIonic();
  const appVersion = await loadAppVersion();
  const container = createAppContainer({ appVersion });
  // Preloading needs the container's session, query client and API, and its `landed` result feeds
  // the landing step.
  const { landed } = preloadRoutes(container.session, container.queryClient, container.api);
  await startAtLanding(landed);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The boundary sits inside the provider, so the failure view still has the container around it.
  createRoot(root, { onCaughtError: reportCaughtError }).render(
    <ContainerProvider container={container}>
      <PageErrorBoundary
        fallback={(message, retry) => <RootFailure message={message} onRetry={retry} />}
      >
        <App />
      </PageErrorBoundary>
    </ContainerProvider>,
  );
}

void main();
