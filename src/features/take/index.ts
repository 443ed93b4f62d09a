export { TakeBlockReason, takeBlockText } from './take_block';
