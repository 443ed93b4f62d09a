import { lazyScreen } from '@/core/router/lazy_screen';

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
export { profileKeys } from './api/profile_keys';
export {
  myReviewsProvider,
  profileControllerProvider,
  useProfile,
  walletProvider,
} from './state/profile_controller';
export {
  LocationAskCard,
  NEARBY_ORDERS_REASON,
  locateWithCard,
  locationAskDueProvider,
} from './components/location_ask_card';
export { reloadProfile } from './api/profile_refresh';
