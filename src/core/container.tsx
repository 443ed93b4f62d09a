/*
 * Builds the object graph of one run and hands it to React through a context. Each service comes
 * from an override or a platform default, and the rest is wired from these: the token store and
 * device id feed the lazily loaded HTTP client, the client feeds the generated API, and the API
 * feeds the session and update controllers. The client's callbacks point back at those two
 * controllers, which is why they are reached through variables filled in later. A subscription to
 * the session keeps the query cache in step with the user and the role.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppHttpClient } from './api/api_client';
import { ApiError, guardApi, isTransientFailure } from '@/api/runtime/api_error';
import { createQueryClient } from './api/query_client';
import { SecureTokenStore, type AuthTokens, type TokenStore } from './api/token_store';
import { appPlatform } from './device/app_info';
import { DeviceIdStore } from './device/device_id';
import { capacitorPreferences, type PreferencesStore } from './device/preferences';
import { capacitorSecureStore, type SecureStore } from './device/secure_store';
import { createAppLifecycle, type AppLifecycle } from './device/app_lifecycle';
import { exitAppProvider, type ExitApp } from './device/exit_app';
import { clipboardProvider, type ClipboardWrite } from './device/clipboard';
import { appLinkLauncherProvider, linkLauncherProvider } from './device/link_launcher';
import { paymentPageLauncherProvider } from './device/payment_page_launcher';
import {
  currentLocationProvider,
  locationAccessProvider,
  requestLocationProvider,
  type LocationAccessCheck,
  type LocationFix,
} from './device/location';
import { canvasPhotoEncoder, type PhotoEncoder } from './device/photo_encoder';
import { photoPickerProvider, type PhotoPicker } from './device/photo_picker';
import { PushRegistrar } from './push/push_registrar';
import { pushServiceProvider, type PushService } from './push/push_service';
import { keyRoots } from './refresh/key_roots';
import { createSessionController, type SessionStore } from './session/session_controller';
import type { UserRole } from './session/session_state';
import { GeneratedApi } from '@/api/gen/generated_api';
import { lazyClient } from '@/api/runtime/lazy_client';
import { DocumentDto } from '@/api/gen/models/document_dto';
import { RoleDto } from '@/api/gen/models/role_dto';
import { createUpdateController, type UpdateStore } from './update/update_controller';
import type { LinkLaunch } from './utils/links';
import { showSnackBar } from './widgets/snack_bar';

/** The services of one run, made once at start; tests build a fresh one with overrides. */
export interface AppContainer {
  readonly appVersion: string;
  /**
   * Null is a value of its own here, distinct from an override that is left out.
   */
  readonly appPlatform: typeof appPlatform | null;
  readonly queryClient: QueryClient;
  readonly pushService: PushService;
  readonly pushRegistrar: PushRegistrar;
  readonly preferences: PreferencesStore;
  readonly tokenStore: TokenStore;
  readonly deviceIds: DeviceIdStore;
  /**
   * Typed as a full client, although the real one is imported only on first use.
   */
  readonly apiClient: AppHttpClient;
  readonly api: GeneratedApi;
  /**
   * Gives the user as plain JSON rather than a DTO; the optional signal is passed on to the
   * request.
   */
  readonly meLoader: (signal?: AbortSignal) => Promise<Record<string, unknown>>;
  readonly roleSetter: (role: UserRole) => Promise<void>;
  readonly sessionRevoker: () => Promise<void>;
  readonly session: SessionStore<AuthTokens, DocumentDto>;
  readonly update: UpdateStore;
  readonly appLifecycle: AppLifecycle;
  readonly exitApp: ExitApp;
  /** Opens a link in an external application, else http(s) in the system's browser tab. */
  readonly linkLauncher: LinkLaunch;
  /** Opens a link only in its own installed application (a messenger), never a browser. */
  readonly appLinkLauncher: LinkLaunch;
  /** Opens payment and card-linking pages, only in the system browser's tab. */
  readonly paymentPageLauncher: LinkLaunch;
  readonly clipboard: ClipboardWrite;
  readonly photoPicker: PhotoPicker;
  /** Re-encodes every photo before it is sent, so that no metadata leaves the device. */
  readonly photoEncoder: PhotoEncoder;
  readonly locationAccess: LocationAccessCheck;
  readonly currentLocation: LocationFix;
  readonly requestLocation: LocationFix;
}

/**
 * Replacements for the outside edges of the graph. `secureStore` and `baseURL` do not appear on
 * the container: they only shape the token store and the HTTP client built from them.
 */
export interface ContainerOverrides {
  readonly appVersion?: string;
  readonly appPlatform?: typeof appPlatform | null;
  readonly queryClient?: QueryClient;
  readonly pushService?: PushService;
  readonly preferences?: PreferencesStore;
  readonly secureStore?: SecureStore;
  readonly baseURL?: string;
  readonly appLifecycle?: AppLifecycle;
  readonly exitApp?: ExitApp;
  readonly linkLauncher?: LinkLaunch;
  readonly appLinkLauncher?: LinkLaunch;
  readonly paymentPageLauncher?: LinkLaunch;
  readonly clipboard?: ClipboardWrite;
  readonly photoPicker?: PhotoPicker;
  readonly photoEncoder?: PhotoEncoder;
  readonly locationAccess?: LocationAccessCheck;
  readonly currentLocation?: LocationFix;
  readonly requestLocation?: LocationFix;
}

export function createAppContainer(overrides: ContainerOverrides = {}): AppContainer {
  // Without an override the version is empty; the start code has to load it and pass it in, as
  // nothing here reads it.
  const appVersion = overrides.appVersion ?? '';
  // Compared with undefined instead of using `??`, because an explicit null must survive: `{
  // appPlatform: null }` gives null, while `{}` gives 'android'.
  const platform = overrides.appPlatform === undefined ? appPlatform : overrides.appPlatform;
  const preferences = overrides.preferences ?? capacitorPreferences;
  const tokenStore = new SecureTokenStore(overrides.secureStore ?? capacitorSecureStore);
  const deviceIds = new DeviceIdStore(preferences);

  // The callbacks read the session and update controllers when they run, as they are made later.
  let session: SessionStore<AuthTokens, DocumentDto> | null = null;
  // Both variables break a cycle: the client needs the controllers for its callbacks, and the
  // controllers need the client for their requests.
  let update: UpdateStore | null = null;
  // The HTTP stack loads with the first request: the first page draws without it.
  const apiClient = lazyClient<AppHttpClient>(() =>
    import('./api/api_client').then(({ appVersionHeaders, createApiClient }) =>
      createApiClient({
        versionHeaders: appVersionHeaders(platform, appVersion),
        // Passed as a function, so building the container does not touch the preferences for the
        // id.
        deviceId: () => deviceIds.get(),
        // If the session is not assigned yet, the optional chain yields undefined and the fallback
        // still gives the caller a promise to await.
        onSessionExpired: () => session?.getState().signOut() ?? Promise.resolve(),
        onUpgradeRequired: (error) => update?.getState().requireUpgrade(error),
        tokenStore,
        ...(overrides.baseURL !== undefined ? { baseURL: overrides.baseURL } : {}),
      }),
    ),
  );

  const api = new GeneratedApi(apiClient);
  // The session reads the user as the record's JSON, the same form it caches.
  const meLoader = async (signal?: AbortSignal): Promise<Record<string, unknown>> =>
    (await api.profile.meControllerMe({ signal })).toJson();
  // The async body drops the server's answer, so callers learn only whether the change succeeded.
  const roleSetter = (role: UserRole) =>
    guardApi(async () => {
      await api.profile.meControllerRole(new RoleDto({ role }));
    });
  const sessionRevoker = () => api.auth.authControllerLogout();

  // The controller gets its storage, requests and failure rules as arguments, so it needs no
  // knowledge of the HTTP client. It shares the one token store with the client; a second instance
  // would have its own queue and generation, and the call order between them would be lost.
  session = createSessionController<AuthTokens, DocumentDto>({
    tokens: tokenStore,
    prefs: preferences,
    loadMe: meLoader,
    setRole: roleSetter,
    revoke: sessionRevoker,
    isTransient: isTransientFailure,
    // The raw failure is normalised to `ApiError` here and again in the status check below, so
    // neither depends on which kind of error was thrown.
    toError: (failure) => ApiError.from(failure),
    readDocument: (json) => DocumentDto.fromJson(json),
    // Only status 403 counts as a refused account; a 401 or a 500, for example, does not.
    isAccountRefused: (failure) => ApiError.from(failure).status === 403,
    onAccountRefused: (error) => showSnackBar(error.message),
  });
  // A constant keeps the non-null type inside the callbacks below; TypeScript does not carry the
  // narrowing of a reassignable variable into closures.
  const sessionStore = session;

  // Made after the session, since its callbacks ask whether the session is still unknown and can
  // make it reload.
  update = createUpdateController({
    platform,
    version: appVersion,
    // Wrapped in the guard so that failures arrive in the form the `isApiError` test below looks
    // for.
    fetchRules: (p) => guardApi(() => api.reference.appVersionControllerVersion(p)),
    sessionUnknown: () => sessionStore.getState().state.status === 'unknown',
    reloadSession: () => sessionStore.getState().reload(),
    isApiError: (failure) => failure instanceof ApiError,
  });

  const queryClient = overrides.queryClient ?? createQueryClient();
  // Per-user data must not outlive its user: a new user id starts from an empty cache. Another
  // role loads its profile again, also a role shown before; what it held stays until the answer.
  sessionStore.subscribe((next, prev) => {
    // The user is compared first, because an emptied cache leaves nothing to invalidate. Going
    // from user 7 to signed out, or from 7 to 8, clears everything; the same user changing role
    // only marks the queries under the profile key stale. With `refetchType: 'none'` this call
    // starts no request itself, even for queries on screen.
    if (next.state.userId !== prev.state.userId) queryClient.clear();
    else if (next.state.activeRole !== prev.state.activeRole)
      void queryClient.invalidateQueries({ queryKey: keyRoots.profile.key, refetchType: 'none' });
  });

  // Held in a variable because the container field and the registrar must share one instance.
  const pushService = overrides.pushService ?? pushServiceProvider();

  // The defaults sit behind `??`, so a provider runs only when its override is absent. This
  // matters for the lifecycle, whose creation already attaches a platform listener.
  return {
    appVersion,
    appPlatform: platform,
    queryClient,
    pushService,
    pushRegistrar: new PushRegistrar(pushService),
    preferences,
    tokenStore,
    deviceIds,
    apiClient,
    api,
    meLoader,
    roleSetter,
    sessionRevoker,
    session: sessionStore,
    update,
    appLifecycle: overrides.appLifecycle ?? createAppLifecycle(),
    exitApp: overrides.exitApp ?? exitAppProvider(),
    linkLauncher: overrides.linkLauncher ?? linkLauncherProvider(),
    appLinkLauncher: overrides.appLinkLauncher ?? appLinkLauncherProvider(),
    paymentPageLauncher: overrides.paymentPageLauncher ?? paymentPageLauncherProvider(),
    clipboard: overrides.clipboard ?? clipboardProvider(),
    photoPicker: overrides.photoPicker ?? photoPickerProvider(),
    photoEncoder: overrides.photoEncoder ?? canvasPhotoEncoder,
    locationAccess: overrides.locationAccess ?? locationAccessProvider(),
    currentLocation: overrides.currentLocation ?? currentLocationProvider(),
    requestLocation: overrides.requestLocation ?? requestLocationProvider(),
  };
}

/**
 * The null default stands for "no provider above", which the hook turns into an error.
 */
const ContainerContext = createContext<AppContainer | null>(null);

/**
 * Gives React Query the container's own client, so that hooks read the very cache that the session
 * subscription clears on a change of user.
 */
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

/**
 * Throws outside the provider, so callers never have to handle a missing container.
 */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}
