/*
 * Holds whether the installed version must be updated, in a store whose state has two writers:
 * `check`, from fetched rules, and `requireUpgrade`, from an error's details. Both replace the
 * whole frozen state object, so the later write wins. `refresh` is `check` for callers that can
 * live with an app error, and `availableUpdate` derives the optional offer from the same state.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isNewer, isOutdated } from '@/shared/app_version';

export interface UpdateState {
  readonly required: boolean;
  readonly latestVersion: string;
  readonly updateUrl: string;
}

/**
 * Stores share this one object as their starting state, so it is frozen against changes that would
 * leak between them.
 */
export const initialUpdateState: UpdateState = Object.freeze({
  required: false,
  latestVersion: '',
  updateUrl: '',
});

/** The newer version to offer, or null while an update is required or none is newer. */
export function availableUpdate(state: UpdateState, current: string): string | null {
  if (state.required) return null;
  return isNewer(state.latestVersion, current) ? state.latestVersion : null;
}

export interface VersionRules {
  readonly latestVersion: string;
  readonly minVersion: string;
  readonly updateUrl: string;
}

export interface UpdateDeps<P> {
  readonly platform: P | null;
  readonly version: string;
  /** GET "/app/version"; failures arrive as the app's error type. */
  readonly fetchRules: (platform: P) => Promise<VersionRules>;
  readonly sessionUnknown: () => boolean;
  readonly reloadSession: () => Promise<void>;
  readonly isApiError: (failure: unknown) => boolean;
}

export interface UpdateController {
  readonly state: UpdateState;
  check(): Promise<void>;
  refresh(): Promise<void>;
  requireUpgrade(error: { readonly details: Readonly<Record<string, unknown>> }): void;
}

export type UpdateStore = StoreApi<UpdateController>;

export function createUpdateController<P>(deps: UpdateDeps<P>): UpdateStore {
  return createStore<UpdateController>()((set, get) => ({
    state: initialUpdateState,

    async check() {
      if (deps.platform === null || deps.version === '') return;
      const rules = await deps.fetchRules(deps.platform);
      // Read after the fetch, so a `requireUpgrade` that came meanwhile counts, and before `set`,
      // which overwrites it.
      const wasRequired = get().state.required;
      const required = isOutdated(deps.version, rules.minVersion);
      set({
        state: Object.freeze({
          required,
          latestVersion: rules.latestVersion,
          updateUrl: rules.updateUrl,
        }),
      });
      // Only the step from required to not required reloads. The new state is already set, so a
      // failing reload does not bring the requirement back.
      if (wasRequired && !required && deps.sessionUnknown()) await deps.reloadSession();
    },

    async refresh() {
      try {
        await get().check();
      } catch (failure) {
        // Other failures are rethrown, so a programming error is not hidden as a lost connection.
        if (!deps.isApiError(failure)) throw failure;
      }
    },

    requireUpgrade(error) {
      // The values in `details` are unknown, so the type is tested below before the address
      // replaces the known one.
      const url = error.details.update_url;
      const { latestVersion, updateUrl } = get().state;
      set({
        state: Object.freeze({
          required: true,
          latestVersion,
          updateUrl: typeof url === 'string' ? url : updateUrl,
        }),
      });
    },
  }));
}
