export { DocumentsUpdateScreen } from './screens/documents_update_screen';
