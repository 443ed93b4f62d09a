export { TakeBlockBanner, type TakeBlockBannerProps } from './take_block_banner';
