export { RoleScreen } from './screens/role_screen';
export { QuestionnaireScreen } from './screens/questionnaire_screen';
export { ProfileScreen } from './screens/profile_screen';
export { NotificationSettingsScreen } from './screens/notification_settings_screen';
export { CategoriesScreen } from './screens/categories_screen';
export { MyReviewsScreen } from './screens/my_reviews_screen';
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
export { TitledHeader } from './components/titled_header';
