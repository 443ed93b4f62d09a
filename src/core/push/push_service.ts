/** A received push message; none is ever made while pushes are not delivered. */
export type IncomingPush = { readonly kind: 'push' };
/** A device token to register with the server; none is ever made. */
export type DevicePushToken = { readonly kind: 'token' };

export type Unsubscribe = () => void;

/** A stream: `listen` calls `onDone` when it ends. */
export interface PushStream<T> {
  listen(onEvent: (event: T) => void, onDone?: () => void): Unsubscribe;
}

export interface PushService {
  readonly foregroundPushes: PushStream<IncomingPush>;
  readonly tappedPushes: PushStream<IncomingPush>;
  readonly newTokens: PushStream<DevicePushToken>;
  initialPush(): Promise<IncomingPush | null>;
  token(): Promise<DevicePushToken | null>;
}

function emptyStream<T>(): PushStream<T> {
  return {
    listen(_onEvent, onDone) {
      onDone?.();
      return () => undefined;
    },
  };
}

/** The only implementation shipped: pushes are not delivered, so live data comes from polling. */
export const NoPushService: PushService = Object.freeze({
  foregroundPushes: emptyStream<IncomingPush>(),
  tappedPushes: emptyStream<IncomingPush>(),
  newTokens: emptyStream<DevicePushToken>(),
  initialPush: () => Promise.resolve(null),
  token: () => Promise.resolve(null),
});

export const pushServiceProvider = (): PushService => NoPushService;
