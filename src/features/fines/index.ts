export { FinesScreen } from './screens/fines_screen';
