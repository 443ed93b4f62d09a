export {
  RouteApp,
  assignmentActive,
  assignmentNoPay,
  beforeStart,
  fineWarning,
  lateRefuseReason,
  minutesText,
  percent,
  phoneDigits,
  routeLinks,
  type RouteLinks,
} from './take_logic';
export {
  TakeBlockBanner,
  activeTakeBlock,
  type TakeBlock,
  type TakeBlockBannerProps,
} from './take_block_banner';
export { topupAmounts, type TopupAmounts } from './take_topup';
export { CashWarning } from './cash_warning';
export { MAX_TAKE_SLOTS, showTakeSheet } from './take_sheet';
