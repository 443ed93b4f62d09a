export { RoleScreen } from './screens/role_screen';
export { QuestionnaireScreen } from './screens/questionnaire_screen';
export { ProfileScreen } from './screens/profile_screen';
export { NotificationSettingsScreen } from './screens/notification_settings_screen';
export { CategoriesScreen } from './screens/categories_screen';
export { MyReviewsScreen } from './screens/my_reviews_screen';
