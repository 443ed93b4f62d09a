export { beforeStart, minutesText, percent, phoneDigits } from './take_logic';
