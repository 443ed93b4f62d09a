import { useQuery } from '@tanstack/react-query';
import { banOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { reached, TimeGate } from '@/core/refresh/time_gate';
import { cityDayTime, type CityOffset } from '@/shared/city_time';
import { pluralRu } from '@/shared/plural';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { MeDto } from '@/api/gen/models/me_dto';
import { useProfile } from '@/features/profile';
import { publicConfigProvider } from '@/core/reference/public_config';

/** Why the server bars a worker from taking orders for a while. */
export const TakeBlockReason = Object.freeze({
  fines: 'fines',
  refusals: 'refusals',
  noshows: 'noshows',
} as const);
export type TakeBlockReason = (typeof TakeBlockReason)[keyof typeof TakeBlockReason];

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

export interface TakeBlockTextOptions {
  /** The city whose clock shows the end; none means the user's city. */
  readonly offset?: CityOffset;
  readonly noshowStreak?: number | null;
}

/** "Брать заказы можно с 5 мая, 14:30 — …", without a final full stop. */
export function takeBlockText(
  end: Date,
  reason: TakeBlockReason,
  { offset, noshowStreak }: TakeBlockTextOptions = {},
): string {
  return `Брать заказы можно с ${cityDayTime(end, offset)} — ${blockWhy(reason, noshowStreak)}`;
}

function blockWhy(reason: TakeBlockReason, streak: number | null | undefined): string {
  switch (reason) {
    case TakeBlockReason.refusals:
      return 'слишком много отказов за сутки';
    case TakeBlockReason.fines:
      return 'слишком много штрафов за месяц';
    case TakeBlockReason.noshows:
      if (streak == null || streak <= 1) return 'вы не приехали на заказы несколько раз подряд';
      return `вы ${streak} ${pluralRu(streak, 'раз', 'раза', 'раз')} подряд не приехали на заказ`;
  }
}

export const TAKEN_ORDERS_STAY = '. Взятые заказы можно выполнить.';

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
