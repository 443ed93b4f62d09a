export { MyOrdersScreen } from './screens/my_orders_screen';
export { CustomerOrderScreen } from './screens/customer_order_screen';
export { ReviewScreen } from './screens/review_screen';
export { CustomerShell } from './screens/customer_shell';
