export { ReferralScreen } from './screens/referral_screen';
