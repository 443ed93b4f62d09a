export { NewOrderScreen } from './screens/new_order_screen';
