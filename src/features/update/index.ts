export { UpdateHost } from './update_host';
export { UpdateScreen } from './update_screen';
