import { useQuery } from '@tanstack/react-query';
import { banOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { reached, TimeGate } from '@/core/refresh/time_gate';
import type { CityOffset } from '@/shared/city_time';
import { TAKEN_ORDERS_STAY, TakeBlockReason, takeBlockText } from '@/shared/take_block';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { MeDto } from '@/api/gen/models/me_dto';
import { useProfile } from '@/features/profile';
import { publicConfigProvider } from '@/core/reference/public_config';

export interface TakeBlock {
  readonly reason: TakeBlockReason;
  readonly end: Date;
}

/** The ban in force at `now`, or null. */
export function activeTakeBlock(me: MeDto | null | undefined, now: Date): TakeBlock | null {
  const until = me?.takeBlockedUntil;
  if (!me || !until) return null;
  const end = until.toDate();
  if (reached(end, now)) return null;
  const wire = me.takeBlockedReason;
  const reason =
    wire === TakeBlockReason.refusals || wire === TakeBlockReason.noshows
      ? wire
      : TakeBlockReason.fines;
  return { reason, end };
}

export interface TakeBlockBannerProps {
  /** The city whose clock shows the end; none means the user's city. */
  offset?: CityOffset;
  /** Space below the banner while it shows. */
  bottom?: number;
}

export interface TakeBlockNoticeProps extends TakeBlockBannerProps {
  me: MeDto | null | undefined;
  noshowStreak: number | null | undefined;
}

/** The banner of a ban in force; goes away by itself a second after the ban ends. */
export function TakeBlockNotice({ me, noshowStreak, offset, bottom = 0 }: TakeBlockNoticeProps) {
  return (
    <TimeGate
      moments={[me?.takeBlockedUntil?.toDate()]}
      builder={(now) => {
        const block = activeTakeBlock(me, now);
        if (!block) return null;
        const text = takeBlockText(block.end, block.reason, { offset, noshowStreak });
        return (
          <div style={{ marginBottom: bottom }}>
            <InfoBanner
              testId="take-blocked"
              icon={banOutline}
              warning
              text={text + TAKEN_ORDERS_STAY}
            />
          </div>
        );
      }}
    />
  );
}

/** The signed-in worker's take block, from the last loaded profile and configuration. */
export function TakeBlockBanner({ offset, bottom }: TakeBlockBannerProps) {
  const { data: me } = useProfile();
  const { data: config } = useQuery(publicConfigProvider(useContainer()));
  return (
    <TakeBlockNotice me={me} noshowStreak={config?.noshowStreak} offset={offset} bottom={bottom} />
  );
}
