export {
  RouteApp,
  assignmentActive,
  assignmentNoPay,
  beforeStart,
  lateRefuseReason,
  minutesText,
  percent,
  phoneDigits,
  routeLinks,
} from './take_logic';
export { TakeBlockBanner, activeTakeBlock } from './take_block_banner';
export { CashWarning } from './cash_warning';
export { showTakeSheet } from './take_sheet';
