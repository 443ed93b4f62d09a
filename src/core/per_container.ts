// The same helper under the name the repositories use.
export { oncePer as perContainer } from './utils/once_per';
