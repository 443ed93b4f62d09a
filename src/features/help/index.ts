export { HelpScreen } from './screens/help_screen';
