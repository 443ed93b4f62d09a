import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import {
  briefcaseOutline,
  callOutline,
  gridOutline,
  hammerOutline,
  helpCircleOutline,
  infiniteOutline,
  informationCircleOutline,
  locationOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  receiptOutline,
  starOutline,
  swapHorizontalOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { ApiError } from '@/core/api/api_error';
import { clockProvider } from '@/core/device/server_clock';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { invalidateMoney } from '@/core/refresh/live_data';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { UserRole } from '@/core/session/session_state';
import { useFontSize } from '@/core/theme/min_text_size';
import { availableUpdate } from '@/core/update/update_controller';
import { cityDayMonth } from '@/core/utils/city_time';
import { openHttpsLink, type LinkContext } from '@/core/utils/links';
import { formatRub } from '@/core/utils/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { Avatar } from '@/core/widgets/avatar';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { RatingLabel } from '@/core/widgets/rating_label';
import { ownHasRating } from '@/core/widgets/rating_or_new';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { showSimpleConfirm } from '@/core/widgets/simple_confirm';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import { useShown } from '@/core/widgets/use_shown';
import { finesSubtitle, myFinesProvider } from '@/features/fines';
import { pushRegistrarProvider } from '@/features/notifications';
import { activeUnlimited } from '@/features/services';
import { showTopupSheet } from '@/features/wallet';
import { profileRepositoryProvider } from '../api/profile_repository';
import { publicConfigProvider } from '../api/public_config';
import { NavRow, ProfileCard, useRun } from '../components/profile_rows';
import { categoriesSummary, messengerOf, ordersWord, topupDebt } from '../profile_texts';
import {
  showCitySheet,
  showDeleteAccountSheet,
  showDocumentsSheet,
} from '../sheets/profile_sheets';
import {
  categoriesProvider,
  displayOf,
  myReviewsProvider,
  profileControllerProvider,
  useSessionWho,
  walletProvider,
  type MeDto,
} from '../state/profile_controller';
import './profile_screen.css';
import { reloadProfile, reloadWallet } from '../api/profile_refresh';

/** The profile tab of either role. */
export function ProfileScreen({ worker }: { worker: boolean }) {
  const container = useContainer();
  const query = useQuery(profileControllerProvider(container, useSessionWho()));
  const shown = displayOf(query);
  return (
    <IonPage data-pageid="profile">
      <ScreenHeader title="Профиль" />
      <IonContent>
        <AutoRefresh
          refreshOnFirstShow
          onRefresh={(client) => Promise.all([reloadProfile(client), invalidateMoney(client)])}
        >
          {shown.kind === 'loading' && <LoadingView />}
          {shown.kind === 'error' && (
            <ErrorView
              message={ApiError.from(shown.error).message}
              onRetry={() => void reloadProfile(container.queryClient)}
            />
          )}
          {shown.kind === 'data' && <ProfileList profile={shown.data} worker={worker} />}
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

function ProfileList({ profile, worker }: { profile: MeDto; worker: boolean }) {
  const { queryClient, update, appVersion } = useContainer();
  const fs = useFontSize();
  const pull = async (event: CustomEvent<RefresherEventDetail>) => {
    void reloadProfile(queryClient);
    void reloadWallet(queryClient);
    try {
      await update.getState().refresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pull(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="profile-list">
        <UpdateCard />
        {worker ? <WorkerSections profile={profile} /> : <CustomerSections profile={profile} />}
        {appVersion !== '' && (
          <div className="profile-list__version" style={{ fontSize: fs(14) }}>
            Версия приложения {appVersion}
          </div>
        )}
      </div>
    </>
  );
}

function useSnackLink(): LinkContext {
  return useLinkContext((message, duration) => showSnackBar(message, { duration }));
}

function UpdateCard() {
  const { update, appVersion, linkLauncher } = useContainer();
  const state = useStore(update, (s) => s.state);
  const link = useSnackLink();
  const fs = useFontSize();
  const version = availableUpdate(state, appVersion);
  if (version === null) return null;
  return (
    <div className="profile-update" data-testid="update-card">
      <div className="profile-update__title" style={{ fontSize: fs(17) }}>
        Доступно обновление {version}
      </div>
      <div className="profile-update__text" style={{ fontSize: fs(14) }}>
        Установите новую версию приложения
      </div>
      {state.updateUrl !== '' && (
        <IonButton onClick={() => void openHttpsLink(link, linkLauncher, state.updateUrl)}>
          Обновить
        </IonButton>
      )}
    </div>
  );
}

/** The fines line, once the user's fines have been read. */
function useFinesLine(userId: number): string | undefined {
  const { data } = useQuery(myFinesProvider(useContainer(), userId));
  return data ? finesSubtitle(data) : undefined;
}

function WorkerSections({ profile }: { profile: MeDto }) {
  const container = useContainer();
  const nav = useAppNavigation();
  const categories = useQuery(categoriesProvider(container)).data;
  const reviews = useQuery(myReviewsProvider(container, profile.id)).data;
  const fines = useFinesLine(profile.id);
  const rated = ownHasRating(profile.rating, profile.ratingCount);
  const summary = [
    rated ? null : 'Новый · нет отзывов',
    profile.ordersCount > 0 ? `${profile.ordersCount} ${ordersWord(profile.ordersCount)}` : null,
    profile.cityName,
  ];
  const kinds = categories ? categoriesSummary(profile.categoryIds, categories.length) : '…';
  return (
    <>
      <PersonCard profile={profile} summary={summary} rating={rated ? profile.rating : null} />
      <ProfileCard>
        <NavRow
          testId="profile-categories"
          icon={gridOutline}
          title={`Вид работы — ${kinds}`}
          onTap={() => nav.push(paths.workerCategories)}
        />
        <NavRow
          testId="profile-notifications"
          icon={notificationsOutline}
          title="Уведомления"
          subtitle={`Новые заказы рядом: ${profile.notifications.newOrders ? 'включены' : 'выключены'}`}
          onTap={() => nav.push(paths.workerNotificationSettings)}
        />
        <NavRow
          testId="profile-fines"
          icon={hammerOutline}
          title="Штрафы"
          subtitle={fines}
          onTap={() => nav.push(paths.workerFines)}
        />
        <NavRow
          testId="profile-reviews"
          icon={starOutline}
          title={`Отзывы · ${reviews?.length ?? 0}`}
          onTap={() => nav.push(paths.workerReviews)}
        />
      </ProfileCard>
      <CommonMenu profile={profile} worker />
    </>
  );
}

function CustomerSections({ profile }: { profile: MeDto }) {
  const nav = useAppNavigation();
  const fines = useFinesLine(profile.id);
  const messenger = messengerOf(profile.loginVia);
  const summary = ['заказчик', profile.cityName, messenger ? `вход через ${messenger}` : null];
  const until = activeUnlimited(
    profile.unlimitedUntil ? new Date(profile.unlimitedUntil.epochMs) : null,
    clockProvider()(),
  );
  return (
    <>
      <PersonCard profile={profile} summary={summary} rating={null} />
      <SectionTitle text="Баланс" />
      <ProfileCard>
        <BalanceBlock userId={profile.id} />
        <NavRow
          testId="profile-history"
          icon={receiptOutline}
          title="История операций"
          subtitle="Пополнения, оплаты и возвраты"
          onTap={() => nav.push(paths.customerHistory)}
        />
      </ProfileCard>
      <ProfileCard>
        <NavRow
          testId="profile-unlimited"
          icon={infiniteOutline}
          title="Безлимит"
          subtitle={until ? `до ${cityDayMonth(until)}` : 'не подключён'}
          onTap={() => nav.push(paths.customerUnlimited)}
        />
        <NavRow
          testId="profile-vacancies"
          icon={briefcaseOutline}
          title="Мои вакансии"
          subtitle="Разместить вакансию, отклики"
          onTap={() => nav.push(paths.customerVacancies)}
        />
        <NavRow
          testId="profile-fines"
          icon={hammerOutline}
          title="Штрафы"
          subtitle={fines}
          onTap={() => nav.push(paths.customerFines)}
        />
        <NavRow
          testId="profile-notifications"
          icon={notificationsOutline}
          title="Уведомления"
          subtitle={`Статус заказов: ${profile.notifications.orderStatus ? 'включены' : 'выключены'}`}
          onTap={() => nav.push(paths.customerNotificationSettings)}
        />
      </ProfileCard>
      <CommonMenu profile={profile} worker={false} />
    </>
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

function BalanceBlock({ userId }: { userId: number }) {
  const container = useContainer();
  const query = useQuery(walletProvider(container, userId));
  const shown = displayOf(query);
  const fs = useFontSize();
  const money =
    shown.kind === 'data' ? formatRub(shown.data.money) : shown.kind === 'loading' ? '…' : '—';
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

function CommonMenu({ profile, worker }: { profile: MeDto; worker: boolean }): ReactNode {
  const container = useContainer();
  const nav = useAppNavigation();
  const run = useRun();
  const isShown = useShown();
  const link = useSnackLink();
  const config = useQuery(publicConfigProvider(container)).data;
  const { session } = container;

  const changeCity = async () => {
    const chosen = await showCitySheet(profile.cityId, worker);
    if (chosen === undefined || chosen === profile.cityId || !isShown()) return;
    await run(() => profileControllerProvider.notifier(container).setCity(chosen));
  };

  const switchRole = async () => {
    if (!worker) {
      const sure = await showSimpleConfirm({
        title: 'Стать исполнителем?',
        body: 'Нужно будет заполнить анкету с фото. Вернуться в режим заказчика можно в любой момент',
        yes: 'Да, стать исполнителем',
        no: 'Остаться заказчиком',
      });
      if (!sure || !isShown()) return;
    }
    await run(() => session.getState().switchRole(worker ? UserRole.customer : UserRole.worker));
  };

  const signOut = async () => {
    const sure = await showSimpleConfirm({
      title: 'Выйти из аккаунта?',
      body: 'Чтобы войти снова, понадобится Telegram, MAX или номер телефона.',
      yes: 'Выйти',
      no: 'Остаться',
    });
    if (!sure) return;
    await pushRegistrarProvider(container).unregister();
    await session.getState().signOut();
  };

  const deleteAccount = () =>
    showDeleteAccountSheet({
      deleteAccount: () => profileRepositoryProvider(container).deleteAccount(),
      signOut: () => session.getState().signOut(),
    });

  return (
    <>
      <ProfileCard>
        <NavRow
          icon={peopleOutline}
          title="Пригласить друга"
          subtitle={config ? `+${formatRub(config.referralBonus)} бонусами за каждого` : undefined}
          onTap={() => nav.push(paths.referral)}
          testId="profile-referral"
        />
        <NavRow
          icon={locationOutline}
          title="Город"
          subtitle={profile.cityName ?? undefined}
          onTap={() => void changeCity()}
          testId="profile-city"
        />
        <NavRow
          icon={informationCircleOutline}
          title="Документы"
          subtitle="Соглашение, политика обработки данных"
          onTap={() => void showDocumentsSheet(link)}
          testId="profile-documents"
        />
        <NavRow
          icon={helpCircleOutline}
          title="Помощь"
          subtitle="Поддержка, частые вопросы, реквизиты"
          onTap={() => nav.push(paths.help)}
          testId="profile-help"
        />
        {profile.phone !== null && (
          <NavRow
            testId="profile-phone"
            icon={callOutline}
            title={RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(profile.phone))}
            subtitle="Сменить номер — через поддержку"
            onTap={() => nav.push(paths.help)}
          />
        )}
      </ProfileCard>
      <ProfileCard>
        <NavRow
          icon={swapHorizontalOutline}
          title={worker ? 'Мне нужны рабочие' : 'Хочу подработку'}
          subtitle={
            worker ? 'Переключиться в режим заказчика' : 'Переключиться в режим исполнителя'
          }
          onTap={() => void switchRole()}
          testId="profile-switch-role"
        />
        <NavRow
          icon={logOutOutline}
          title="Выйти"
          chevron={false}
          onTap={() => void signOut()}
          testId="profile-sign-out"
        />
        <NavRow
          icon={trashOutline}
          title="Удалить аккаунт"
          chevron={false}
          danger
          onTap={() => void deleteAccount()}
          testId="profile-delete"
        />
      </ProfileCard>
    </>
  );
}
