import { chatbubbleOutline } from 'ionicons/icons';
import { parseLink, type LinkLaunch } from '@/core/utils/links';
import { showAppSheet } from '@/core/widgets/app_sheet';
import type { ReferralDto } from '@/api/gen/models/referral_dto';
import { shareUri, type ShareChannel } from '../referral_texts';
import { SheetFrame, SheetOption } from '@/core/widgets/sheet_frame';

const CHANNELS: readonly [ShareChannel, string][] = [
  ['telegram', 'Telegram'],
  ['max', 'MAX'],
  ['sms', 'SMS'],
];

/** Offers the channels to share the invitation; a pick closes the sheet and opens its link. */
export async function showShareSheet(referral: ReferralDto, launch: LinkLaunch): Promise<void> {
  const channel = await showAppSheet<ShareChannel>((close) => (
    <SheetFrame title="Поделиться">
      {CHANNELS.map(([value, title]) => (
        <SheetOption
          key={value}
          testId={`share-${value}`}
          title={title}
          icon={chatbubbleOutline}
          chevron
          onTap={() => close(value)}
        />
      ))}
    </SheetFrame>
  ));
  if (channel === undefined) return;
  const link = parseLink(shareUri(channel, referral));
  if (!link) return;
  // The app builds this link itself; whether anything opened it is not shown.
  await launch(link).catch(() => false);
}
