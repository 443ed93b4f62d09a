/*
 * Builds the part of the profile menu that customers and workers share: two cards of rows that
 * open a page, open a sheet or start an account action. The `worker` flag sets the direction of
 * the role switch and its texts, and is passed on to the city sheet. City, role and sign-out wait
 * for the user's choice before they change anything, and a choice not made ends the handler.
 * Changes of city and role go through `run`, while sign-out calls the session directly and
 * deletion is handed to its sheet as callbacks.
 */
import { useQuery } from '@tanstack/react-query';
import {
  callOutline,
  helpCircleOutline,
  informationCircleOutline,
  locationOutline,
  logOutOutline,
  peopleOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { UserRole } from '@/core/session/session_state';
import { type LinkContext } from '@/core/utils/links';
import { formatRub } from '@/shared/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { showSimpleConfirm } from '@/core/widgets/simple_confirm';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import { useShown } from '@/core/widgets/use_shown';
import { pushRegistrarProvider } from '@/core/push/push_registrar';
import { profileRepositoryProvider } from '../api/profile_repository';
import { publicConfigProvider } from '@/core/reference/public_config';
import { NavRow, ProfileCard, useRun } from './profile_rows';
import {
  showCitySheet,
  showDeleteAccountSheet,
  showDocumentsSheet,
} from '../sheets/profile_sheets';
import { profileControllerProvider, type MeDto } from '../state/profile_controller';
/** Link failures said in a snack bar. */
export function useSnackLink(): LinkContext {
  // The duration is passed along with the message, so the link code decides how long its failure
  // stays on screen.
  return useLinkContext((message, duration) => showSnackBar(message, { duration }));
}

/** The rows both roles share: invitation, city, documents, help, role, sign-out, deletion. */
export function CommonMenu({ profile, worker }: { profile: MeDto; worker: boolean }): ReactNode {
  const container = useContainer();
  const nav = useAppNavigation();
  const run = useRun();
  const isShown = useShown();
  const link = useSnackLink();
  // Undefined until the configuration has loaded; the invitation row then shows without its bonus
  // line but still opens its page.
  const config = useQuery(publicConfigProvider(container)).data;
  const { session } = container;

  const changeCity = async () => {
    const chosen = await showCitySheet(profile.cityId, worker);
    // Three cases end here without a request: the sheet gave no city, the city is the present one
    // (7 chosen while the profile has 7), or the screen left while the sheet was open.
    if (chosen === undefined || chosen === profile.cityId || !isShown()) return;
    await run(() => profileControllerProvider.notifier(container).setCity(chosen));
  };

  const switchRole = async () => {
    // Only a customer is asked, because becoming a worker means filling in a questionnaire; a
    // worker goes back to customer at once.
    if (!worker) {
      const sure = await showSimpleConfirm({
        title: 'Стать исполнителем?',
        body: 'Нужно будет заполнить анкету с фото. Вернуться в режим заказчика можно в любой момент',
        yes: 'Да, стать исполнителем',
        no: 'Остаться заказчиком',
      });
      // The dialog may outlast the screen, so the screen is checked again after the answer and not
      // only before it.
      if (!sure || !isShown()) return;
    }
    // The target is the opposite of the present role: `worker` true asks for customer, false for
    // worker.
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
    // The order matters: push is unregistered while the user is still signed in, and the session
    // ends only after that has completed.
    await pushRegistrarProvider(container).unregister();
    await session.getState().signOut();
  };

  const deleteAccount = () =>
    showDeleteAccountSheet({
      // Both steps go in as functions, so opening the sheet deletes nothing by itself. The session
      // state is read when `signOut` is called, not when the sheet opens.
      deleteAccount: () => profileRepositoryProvider(container).deleteAccount(),
      signOut: () => session.getState().signOut(),
    });

  // The phone row exists only for a profile with a phone, and it leads to the help page because a
  // number is changed through support. The switch row is worded for the role the user would get: a
  // worker reads "Мне нужны рабочие" and becomes a customer. Handlers that return promises are
  // called with `void`, since `onTap` does not wait for them.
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
