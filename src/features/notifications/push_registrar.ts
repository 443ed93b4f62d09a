import type { AppContainer } from '@/core/container';

export { PushRegistrar } from '@/core/push/push_registrar';

/** The container's one registrar. */
export function pushRegistrarProvider(container: Pick<AppContainer, 'pushRegistrar'>) {
  return container.pushRegistrar;
}
