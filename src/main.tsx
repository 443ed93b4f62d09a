import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { setupIonic } from './app/ionic_setup';
import { preloadRoutes } from './app/route_preload';
import { ContainerProvider, createAppContainer } from './core/container';
import { loadAppVersion } from './core/device/app_info';

async function main(): Promise<void> {
  setupIonic();
  const appVersion = await loadAppVersion();
  const container = createAppContainer({ appVersion });
  preloadRoutes(container.session, container.queryClient);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <ContainerProvider container={container}>
      <App />
    </ContainerProvider>,
  );
}

void main();
