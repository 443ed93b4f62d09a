/*
 * Gathers the profile feature's public names in one module: its six screens, and the repository,
 * config flags, controller, location card and sheet parts re-exported from their own files. The
 * screens go through lazyScreen with a dynamic import, so a bundler can keep each in its own
 * chunk, while the re-exports below are static and load together with this module. A few names,
 * such as LatLng and PhotoPicker, come from core and are only passed on.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

/**
 * The then step picks the named export out of the module, so lazyScreen gets a promise of the
 * component and not of the module object. The path has to stay a literal string for a bundler to
 * find the file.
 */
export const RoleScreen = lazyScreen(() =>
  import('./screens/role_screen').then((m) => m.RoleScreen),
);
export const QuestionnaireScreen = lazyScreen(() =>
  import('./screens/questionnaire_screen').then((m) => m.QuestionnaireScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('./screens/profile_screen').then((m) => m.ProfileScreen),
);
export const NotificationSettingsScreen = lazyScreen(() =>
  import('./screens/notification_settings_screen').then((m) => m.NotificationSettingsScreen),
);
export const CategoriesScreen = lazyScreen(() =>
  import('./screens/categories_screen').then((m) => m.CategoriesScreen),
);
export const MyReviewsScreen = lazyScreen(() =>
  import('./screens/my_reviews_screen').then((m) => m.MyReviewsScreen),
);
export {
  PHONE_NOT_CONFIRMED_MESSAGE,
  ProfileForm,
  ProfileRepository,
  UNREADABLE_PHOTO_MESSAGE,
  UploadedPhoto,
  profileRepositoryProvider,
  type UploadKind,
  type UploadOptions,
} from './api/profile_repository';
export {
  autoPayoutsProvider,
  cardPaymentsProvider,
  configFlag,
  currentConfigFlag,
  demoLoginEnabledProvider,
  publicConfigProvider,
  recurrentAvailableProvider,
  useConfigFlag,
  type ConfigFlag,
} from './api/public_config';
export { profileKeys } from './api/profile_keys';
export { LatLng, LocationAccess } from '@/core/device/location';
export type { ImageSource, PhotoPicker } from '@/core/device/photo_picker';
export {
  ProfileController,
  categoriesProvider,
  cityOffsetOf,
  cityOffsetProvider,
  citiesProvider,
  displayOf,
  myReviewsProvider,
  profileControllerProvider,
  useCityOffset,
  useProfile,
  useSessionWho,
  walletProvider,
  type Display,
  type SessionWho,
} from './state/profile_controller';
export {
  LocationAskCard,
  NEARBY_ORDERS_REASON,
  locateWithCard,
  locationAskDueProvider,
  type LocateOptions,
} from './components/location_ask_card';
export { PhotoSourceOptions, SheetFrame, SheetOption } from './components/sheet_frame';
export { TitledHeader } from './components/titled_header';
export { reloadCategories, reloadProfile, reloadPublicConfig } from './api/profile_refresh';
