import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app is in the foreground only while resumed. */
export type AppLifecycleState = 'resumed' | 'hidden';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** The application lifecycle: the current state and its changes (each reported once). */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change of the state; returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}

/** Where the platform reports whether the app is active; it reports for the whole run. */
export type ActivityFeed = (onActive: (active: boolean) => void) => void;

const nativeFeed: ActivityFeed = (onActive) => {
  CapApp.addListener('appStateChange', ({ isActive }) => onActive(isActive)).catch(() => undefined);
  // The app may start behind the lock screen: take the platform's own answer once.
  CapApp.getState().then(
    ({ isActive }) => onActive(isActive),
    () => undefined,
  );
};

const webFeed: ActivityFeed = (onActive) => {
  document.addEventListener('visibilitychange', () =>
    onActive(document.visibilityState === 'visible'),
  );
};

class FeedLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(initial: AppLifecycleState, feed: ActivityFeed) {
    this.current = initial;
    feed((active) => this.set(active ? 'resumed' : 'hidden'));
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The one lifecycle service of a run: the Capacitor app state on a phone, page visibility on the web. */
export function createAppLifecycle(
  native: boolean = Capacitor.isNativePlatform(),
  feed: ActivityFeed = native ? nativeFeed : webFeed,
): AppLifecycle {
  const initial: AppLifecycleState =
    native || typeof document === 'undefined' || document.visibilityState === 'visible'
      ? 'resumed'
      : 'hidden';
  return new FeedLifecycle(initial, feed);
}

/** A lifecycle that tests drive by hand. */
export class FakeAppLifecycle extends FeedLifecycle {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial, () => undefined);
  }

  override set(state: AppLifecycleState): void {
    super.set(state);
  }
}
