import type { ReferralDto } from '@/api/gen/models/referral_dto';

/** The link without its web scheme, as it is shown under the code. */
export function displayLink(link: string): string {
  return link.replace(/^https?:\/\//, '');
}

export type ShareChannel = 'telegram' | 'max' | 'sms';

const query = (pairs: [string, string][]) =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');

/** The link that shares the invitation through a messenger or an SMS. */
export function shareUri(channel: ShareChannel, referral: Pick<ReferralDto, 'link' | 'shareText'>) {
  const fullText = `${referral.shareText} ${referral.link}`;
  switch (channel) {
    case 'telegram':
      return `https://t.me/share/url?${query([
        ['url', referral.link],
        ['text', referral.shareText],
      ])}`;
    case 'max':
      return `https://max.ru/:share?${query([['text', fullText]])}`;
    default:
      return `sms:?${query([['body', fullText]])}`;
  }
}

/** What the bonus is paid in and for, by the role the user is in. */
export function bonusTerms(customer: boolean): string {
  return customer
    ? 'за каждого друга, когда он выполнит первый заказ. Начисляется бонусами на баланс: ими можно оплатить публикации, Безлимит, вакансии и штрафы. Вывести бонусы нельзя.'
    : 'за каждого друга, когда он выполнит первый заказ. Начисляется бонусами, ими оплачивается комиссия.';
}
