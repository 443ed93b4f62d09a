/*
 * Lays out the profile screen for each of the two roles from a profile that is already loaded. The
 * section components turn profile fields and cached queries into plain link records and a list of
 * summary parts, which the card components below them render. Extra data such as fines, reviews,
 * categories and the wallet arrives through separate queries, so a section appears at once and its
 * texts fill in as answers come. The profile id keys the personal queries. Both sections end in
 * the same common menu, told by a flag which role it serves.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import {
  briefcaseOutline,
  gridOutline,
  hammerOutline,
  infiniteOutline,
  notificationsOutline,
  receiptOutline,
  starOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityDayMonth } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { Avatar } from '@/core/widgets/avatar';
import { RatingLabel } from '@/core/widgets/rating_label';
import { ownHasRating } from '@/core/widgets/rating_or_new';
import { SectionTitle } from '@/core/widgets/section_title';
import { finesSubtitle, myFinesProvider } from '@/features/fines';
import { activeUnlimited } from '@/features/services';
import { showTopupSheet } from '@/features/wallet';
import { CommonMenu } from './profile_menu';
import { NavRow, ProfileCard } from './profile_rows';
import { categoriesSummary, messengerOf, ordersWord, topupDebt } from '../profile_texts';
import { myReviewsProvider, walletProvider, type MeDto } from '../state/profile_controller';
import { categoriesProvider } from '@/core/reference/reference_data';
import { displayOf } from '@/core/api/query_display';

/** The fines line, once the user's fines have been read. */
function useFinesLine(userId: number): string | undefined {
  // Data is undefined until a first successful read, and NavRow then leaves the subtitle out, so
  // neither a pending nor a failed first read is presented as "no fines".
  const { data } = useQuery(myFinesProvider(useContainer(), userId));
  return data ? finesSubtitle(data) : undefined;
}

/** The worker's profile: the person, the work settings, then the common menu. */
export function WorkerSections({ profile }: { profile: MeDto }) {
  const container = useContainer();
  const categories = useQuery(categoriesProvider(container)).data;
  const reviews = useQuery(myReviewsProvider(container, profile.id)).data;
  const fines = useFinesLine(profile.id);
  // Decides two things that must agree: a rated worker gets the star label in PersonCard, an
  // unrated one gets the "Новый" text instead, so the two do not appear together.
  const rated = ownHasRating(profile.rating, profile.ratingCount);
  // The order here is the order on screen, and null marks a part to skip. An unrated worker with 0
  // orders in a city gives "Новый · нет отзывов", null and the city name, which PersonCard joins
  // into two parts.
  const summary = [
    rated ? null : 'Новый · нет отзывов',
    profile.ordersCount > 0 ? `${profile.ordersCount} ${ordersWord(profile.ordersCount)}` : null,
    profile.cityName,
  ];
  // The summary needs the total number of categories as well as the chosen ids, so an ellipsis
  // stands in until the reference list is read.
  const kinds = categories ? categoriesSummary(profile.categoryIds, categories.length) : '…';
  return (
    <>
      <PersonCard profile={profile} summary={summary} rating={rated ? profile.rating : null} />
      <PageLinksCard
        links={[
          {
            testId: 'profile-categories',
            icon: gridOutline,
            title: `Вид работы — ${kinds}`,
            to: paths.workerCategories,
          },
          notificationsLink(
            'Новые заказы рядом',
            profile.notifications.newOrders,
            paths.workerNotificationSettings,
          ),
          finesLink(fines, paths.workerFines),
          {
            testId: 'profile-reviews',
            icon: starOutline,
            title: `Отзывы · ${reviews?.length ?? 0}`,
            to: paths.workerReviews,
          },
        ]}
      />
      <CommonMenu profile={profile} worker />
    </>
  );
}

/** The customer's profile: the person, the balance and services, then the common menu. */
export function CustomerSections({ profile }: { profile: MeDto }) {
  const fines = useFinesLine(profile.id);
  const messenger = messengerOf(profile.loginVia);
  const summary = ['заказчик', profile.cityName, messenger ? `вход через ${messenger}` : null];
  // The stored end moment is epoch milliseconds and is compared with the app's clock, read during
  // this render. An empty result makes the row below say "не подключён" instead of printing a
  // date.
  const until = activeUnlimited(
    profile.unlimitedUntil ? new Date(profile.unlimitedUntil.epochMs) : null,
    clockProvider()(),
  );
  return (
    <>
      <PersonCard profile={profile} summary={summary} rating={null} />
      <SectionTitle text="Баланс" />
      <PageLinksCard
        links={[
          {
            testId: 'profile-history',
            icon: receiptOutline,
            title: 'История операций',
            subtitle: 'Пополнения, оплаты и возвраты',
            to: paths.customerHistory,
          },
        ]}
      >
        <BalanceBlock userId={profile.id} />
      </PageLinksCard>
      <PageLinksCard
        links={[
          {
            testId: 'profile-unlimited',
            icon: infiniteOutline,
            title: 'Безлимит',
            subtitle: until ? `до ${cityDayMonth(until)}` : 'не подключён',
            to: paths.customerUnlimited,
          },
          {
            testId: 'profile-vacancies',
            icon: briefcaseOutline,
            title: 'Мои вакансии',
            subtitle: 'Разместить вакансию, отклики',
            to: paths.customerVacancies,
          },
          finesLink(fines, paths.customerFines),
          notificationsLink(
            'Статус заказов',
            profile.notifications.orderStatus,
            paths.customerNotificationSettings,
          ),
        ]}
      />
      <CommonMenu profile={profile} worker={false} />
    </>
  );
}

/** A row that opens a page of the profile. */
interface PageLink {
  /**
   * Also serves as the React key in PageLinksCard, so it has to be unique within one card.
   */
  readonly testId: string;
  readonly icon: string;
  readonly title: string;
  /**
   * Undefined drops the grey line in NavRow. An empty string would still render an empty one,
   * because the check there is against undefined.
   */
  readonly subtitle?: string | undefined;
  /**
   * Taken out of the record before the rest is spread onto NavRow, which knows nothing of routes
   * and receives a tap handler.
   */
  readonly to: string;
}

/**
 * Both roles show this row under the same test id; only the target page differs, so the caller
 * passes the path.
 */
const finesLink = (fines: string | undefined, to: string): PageLink => ({
  testId: 'profile-fines',
  icon: hammerOutline,
  title: 'Штрафы',
  subtitle: fines,
  to,
});

/**
 * The caller names the one setting that matters to its role, and the flag picks the ending, for
 * example "Новые заказы рядом: включены".
 */
const notificationsLink = (what: string, on: boolean, to: string): PageLink => ({
  testId: 'profile-notifications',
  icon: notificationsOutline,
  title: 'Уведомления',
  subtitle: `${what}: ${on ? 'включены' : 'выключены'}`,
  to,
});

/** A card of rows each opening its page, below whatever the card shows first. */
function PageLinksCard({ links, children }: { links: readonly PageLink[]; children?: ReactNode }) {
  // ProfileCard flattens its children with Children.toArray, which drops undefined ones. A card
  // without leading content therefore starts directly with its first link and gets no stray
  // divider, while a block passed as a child is separated from the links by one.
  const nav = useAppNavigation();
  return (
    <ProfileCard>
      {children}
      {links.map(({ to, ...row }) => (
        <NavRow key={row.testId} {...row} onTap={() => nav.push(to)} />
      ))}
    </ProfileCard>
  );
}

function PersonCard({
  profile,
  summary,
  rating,
}: {
  profile: MeDto;
  summary: readonly (string | null)[];
  rating: number | null;
}) {
  const fs = useFontSize();
  // Drops empty strings as well as nulls, so a missing city leaves no doubled separator:
  // "заказчик", null, "вход через X" becomes "заказчик · вход через X". The rating is a component
  // and cannot be joined into this text, so it brings its own separator in the markup.
  const line = summary.filter((part): part is string => !!part).join(' · ');
  return (
    <div className="profile-person" data-testid="profile-person">
      <Avatar
        name={profile.fullName ?? ''}
        photoUrl={profile.photoUrl}
        size={66}
        seed={profile.id}
      />
      <div className="profile-person__text">
        <div className="profile-person__name" style={{ fontSize: fs(20) }}>
          {profile.fullName ?? ''}
        </div>
        <div className="profile-person__summary" style={{ fontSize: fs(15) }}>
          {rating !== null && (
            <>
              <RatingLabel rating={rating} fontSize={15} />
              {' · '}
            </>
          )}
          {line}
        </div>
      </div>
    </div>
  );
}

/**
 * Runs its own wallet query, so only this block depends on the balance and the rows around it
 * render without waiting.
 */
function BalanceBlock({ userId }: { userId: number }) {
  const container = useContainer();
  const query = useQuery(walletProvider(container, userId));
  const shown = displayOf(query);
  const fs = useFontSize();
  // Three outcomes stay distinct: an amount, an ellipsis while loading, and a dash for the
  // remaining state. A balance that could not be read must not look like zero.
  const money =
    shown.kind === 'data' ? formatRub(shown.data.money) : shown.kind === 'loading' ? '…' : '—';
  // Read from the query itself, with 0 standing for absent data; the bonus line shows only above
  // zero, so it stays hidden until there is something to show.
  const bonus = query.data?.bonus ?? 0;
  return (
    <div className="profile-balance">
      <div className="profile-balance__money">
        <IonIcon icon={walletOutline} className="profile-balance__icon" aria-hidden />
        <span data-testid="balance-money" style={{ fontSize: fs(22) }}>
          {money}
        </span>
      </div>
      {bonus > 0 && (
        <div
          data-testid="balance-bonus"
          className="profile-balance__bonus"
          style={{ fontSize: fs(15) }}
        >
          Бонусы: {formatRub(bonus)}
        </div>
      )}
      <div
        data-testid="balance-caption"
        className="profile-balance__caption"
        style={{ fontSize: fs(14) }}
      >
        Для публикаций, вакансий и штрафов
      </div>
      <IonButton
        data-testid="balance-topup"
        onClick={() => void showTopupSheet(topupDebt(query.data), 'Пополнить баланс')}
      >
        Пополнить
      </IonButton>
    </div>
  );
}
