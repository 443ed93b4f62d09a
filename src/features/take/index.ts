export { TakeBlockBanner, type TakeBlockBannerProps } from './take_block_banner';
export { beforeStart, minutesText, percent, phoneDigits } from './take_logic';
