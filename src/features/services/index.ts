export { UnlimitedScreen } from './screens/unlimited_screen';
