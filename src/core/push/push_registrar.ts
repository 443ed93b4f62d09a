import type { PushService } from './push_service';

/**
 * Registers the device for pushes when a user signs in. The server has no operation for device
 * tokens and the shipped push service gives none, so a registration ends at the missing token.
 */
export class PushRegistrar {
  constructor(private readonly push: PushService) {}

  async register(): Promise<void> {
    const token = await this.push.token().catch(() => null);
    if (token === null) return;
  }

  /** Awaited by the sign-out right before the session ends; nothing to undo today. */
  async unregister(): Promise<void> {}
}

/** The container's one registrar. */
export function pushRegistrarProvider(container: { readonly pushRegistrar: PushRegistrar }) {
  return container.pushRegistrar;
}
