import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ContainerProvider, createAppContainer } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';

/** An Ionic page's lifecycle that a test enters and leaves by hand. */
export class FakePage {
  /**
   * Has to be a real `DefaultIonLifeCycleContext`: the visibility hook tests for it with
   * `instanceof` and treats any other value as being outside a router outlet.
   */
  readonly context = new DefaultIonLifeCycleContext();

  enter(): void {
    // `act` flushes the state updates the event causes, so a test can assert right after the call.
    act(() => this.context.ionViewDidEnter());
  }

  leave(): void {
    act(() => this.context.ionViewDidLeave());
  }

  wrap(children: ReactNode) {
    return (
      <IonLifeCycleContext.Provider value={this.context}>{children}</IonLifeCycleContext.Provider>
    );
  }
}

/** A fresh container with a hand-driven lifecycle. */
export function testContainer() {
  const lifecycle = new FakeAppLifecycle();
  const queryClient = new QueryClient();
  const container = createAppContainer({ appLifecycle: lifecycle, queryClient, exitApp: () => {} });
  const wrap = (children: ReactNode) => (
    <ContainerProvider container={container}>{children}</ContainerProvider>
  );
  return { container, lifecycle, queryClient, wrap };
}
