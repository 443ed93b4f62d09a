import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export function ReferralScreen() {
  return <PlaceholderScreen pageId="referral" title="Пригласить друга" back="/" />;
}
