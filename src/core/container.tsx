import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { createQueryClient } from './api/query_client';
import { createAppLifecycle, type AppLifecycle } from './device/app_lifecycle';
import { exitAppProvider, type ExitApp } from './device/exit_app';
import { pushServiceProvider, type PushService } from './push/push_service';

/** The services of one run, made once at start; tests build a fresh one with overrides. */
export interface AppContainer {
  readonly appVersion: string;
  readonly queryClient: QueryClient;
  readonly pushService: PushService;
  readonly appLifecycle: AppLifecycle;
  readonly exitApp: ExitApp;
}

export type ContainerOverrides = Partial<AppContainer>;

export function createAppContainer(overrides: ContainerOverrides = {}): AppContainer {
  return {
    appVersion: overrides.appVersion ?? '',
    queryClient: overrides.queryClient ?? createQueryClient(),
    pushService: overrides.pushService ?? pushServiceProvider(),
    appLifecycle: overrides.appLifecycle ?? createAppLifecycle(),
    exitApp: overrides.exitApp ?? exitAppProvider(),
  };
}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}
