/*
 * Loads the user's referral data with one query and shows it as a bonus card, a code card and the
 * list of invited friends. The screen owns the query and hands slices of its result down as props;
 * the cards fetch no referral data themselves. Pulling down and the retry button run the same
 * reload, which works on the query client, so fresh data comes back through the query. Copying and
 * sharing go through the container's clipboard and link launcher.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { chatbubbleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { cityWall } from '@/core/utils/city_time';
import { formatRub } from '@/core/utils/money';
import { ErrorView } from '@/core/widgets/error_view';
import { FitBox } from '@/core/widgets/fit_box';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { SizedText } from '@/core/widgets/sized_text';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import type { InvitedFriendDto } from '@/api/gen/models/invited_friend_dto';
import type { ReferralDto } from '@/api/gen/models/referral_dto';
import { shortDate } from '@/shared/order_rules';
import { referralProvider, reloadReferral } from '../api/referral_providers';
import { showShareSheet } from '../components/share_sheet';
import { bonusTerms, displayLink } from '../referral_texts';
import '../components/referral.css';

/** The referral programme: the bonus, the code and link to share, the invited friends. */
export function ReferralScreen() {
  const container = useContainer();
  const client = useQueryClient();
  // The error is tested before the data, so a failed reload shows the error view even while an
  // earlier result is still held. Undefined data without an error means the first answer is still
  // on its way.
  const overview = useQuery(referralProvider(container));
  const reload = () => reloadReferral(client);
  return (
    <IonPage data-pageid="referral">
      <ScreenHeader title="Пригласить друга" />
      <IonContent>
        <PullRefresher onRefresh={reload} />
        {overview.isError ? (
          <ErrorView
            message={ApiError.from(overview.error).message}
            onRetry={() => void reload()}
          />
        ) : overview.data === undefined ? (
          <LoadingView />
        ) : (
          <div className="referral-list" data-testid="referral-list">
            <BonusCard bonus={overview.data.bonus} />
            <CodeCard referral={overview.data} />
            <SectionTitle text={`Приглашённые · ${overview.data.invited.length}`} />
            <Friends invited={overview.data.invited} />
            <Note />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function BonusCard({ bonus }: { bonus: number }) {
  // Only the role is selected from the session, so other session changes don't redraw the card.
  // Exactly 'customer' gets the customer's terms; any other value, a missing role included, gets
  // the commission wording.
  const role = useStore(useContainer().session, (s) => s.state.activeRole);
  return (
    <div className="referral-bonus" data-testid="referral-bonus">
      <SizedText size={14} className="referral-bonus__caption">
        Вы получите
      </SizedText>
      <SizedText size={34} className="referral-bonus__amount">
        {formatRub(bonus)}
      </SizedText>
      <SizedText size={14} className="referral-bonus__terms">
        {bonusTerms(role === 'customer')}
      </SizedText>
    </div>
  );
}

/**
 * The link is shortened for display only: the share sheet receives the whole referral, whose link
 * still has its scheme, because the share URIs are built from the full address.
 */
function CodeCard({ referral }: { referral: ReferralDto }) {
  const container = useContainer();
  // Asked again after the clipboard's await, as the user may leave the screen before the copy
  // settles.
  const mounted = useShown();
  const copy = async () => {
    try {
      await container.clipboard(referral.code);
    } catch {
      // A rejected copy ends quietly here, so the confirmation below appears only after the
      // clipboard call has resolved. Catching it also matters because the click handler discards
      // the promise.
      return;
    }
    if (mounted()) showSnackBar('Код скопирован', { key: 'code-copied', duration: 4000 });
  };
  return (
    <div className="referral-card">
      <SizedText size={14} className="referral-secondary">
        Ваш код
      </SizedText>
      <div className="referral-code">
        <div className="referral-code__value">
          <FitBox>
            <SizedText size={28} testId="referral-code">
              {referral.code}
            </SizedText>
          </FitBox>
        </div>
        <IonButton fill="outline" data-testid="referral-copy" onClick={() => void copy()}>
          Копировать
        </IonButton>
      </div>
      <SizedText size={14} className="referral-secondary" testId="referral-link">
        {displayLink(referral.link)}
      </SizedText>
      <IonButton
        data-testid="referral-share"
        onClick={() => void showShareSheet(referral, container.linkLauncher)}
      >
        <IonIcon slot="start" icon={chatbubbleOutline} />
        Поделиться ссылкой
      </IonButton>
    </div>
  );
}

/**
 * An empty list gives a hint on how to invite someone instead of an empty card. Rows keep the
 * order of the answer and are keyed by friend id, so a reload matches them to the same people.
 */
function Friends({ invited }: { invited: readonly InvitedFriendDto[] }) {
  return (
    <div className="referral-card referral-friends" data-testid="referral-friends">
      {invited.length === 0 ? (
        <SizedText size={15} block className="referral-empty">
          Пока никого. Отправьте ссылку другу — он укажет ваш код в анкете при регистрации.
        </SizedText>
      ) : (
        invited.map((friend) => <FriendRow key={friend.id} friend={friend} />)
      )}
    </div>
  );
}

/**
 * Turns an instant into the calendar day it had on the city's clock, which can differ from the day
 * on the device.
 */
function joinedDay(joinedAt: Date): string {
  const wall = cityWall(joinedAt);
  // The city's date parts are put into a local `Date`, so its local getters give back that same
  // day whatever the device's zone. `Date` counts months from 0: a wall month of 12 is passed as
  // 11 for December.
  return shortDate(new Date(wall.year, wall.month - 1, wall.day));
}

function FriendRow({ friend }: { friend: InvitedFriendDto }) {
  // A rewarded friend shows the amount with a plus, and a missing bonus counts as 0 there. Any
  // status other than 'rewarded' and 'waiting' falls through to the dash, so a new one needs its
  // own branch to look different; its `statusText` is still shown beside the date.
  const state =
    friend.status === 'rewarded'
      ? `+${formatRub(friend.bonus ?? 0)}`
      : friend.status === 'waiting'
        ? 'ждём'
        : '—';
  return (
    <div className="friend-row" data-testid={`friend-${friend.id}`}>
      <div className="friend-row__text">
        <SizedText size={16}>{friend.name}</SizedText>
        <SizedText size={14} className="referral-secondary">
          {`${joinedDay(new Date(friend.joinedAt.epochMs))} · ${friend.statusText}`}
        </SizedText>
      </div>
      <SizedText
        size={15}
        className={`friend-row__state${friend.status === 'rewarded' ? ' friend-row__state--rewarded' : ''}`}
      >
        {state}
      </SizedText>
    </div>
  );
}

/**
 * Takes no data, yet sits in the loaded branch of the screen, so it is absent while loading or
 * after an error. The icon is decorative and hidden from screen readers.
 */
function Note() {
  return (
    <div className="referral-note">
      <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
      <SizedText size={14}>
        Бонус начисляется один раз за каждого друга. Друг должен зарегистрироваться с нового номера
        телефона и другого устройства.
      </SizedText>
    </div>
  );
}
