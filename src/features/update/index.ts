export { UpdateHost } from './update_host';
