export { PushHost } from './push_host';
