/** Registers the device for pushes; the shipped push service is inert, so it does nothing. */
export class PushRegistrar {
  async signOut(): Promise<void> {}
}

const registrar = new PushRegistrar();

export function pushRegistrarProvider(): PushRegistrar {
  return registrar;
}
