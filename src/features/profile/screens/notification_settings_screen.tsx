/*
 * Shows the notification settings held in the profile and sends each change as a map of just the
 * fields that change. No React state is kept: a switch or picker calls send, which goes through
 * run and the controller, and the row changes when the profile does. The worker flag picks the
 * rows, with the bot row common to both cards. On the new-orders and quiet-hours rows the text
 * opens a picker, while the switch turns the setting on or off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '@/core/ionic/ion_toggle';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { useShown } from '@/core/widgets/use_shown';
import type { Json } from '@/api/runtime';
import { ProfileCard, useRun } from '../components/profile_rows';
import { hhmmOf, pickTime } from '../components/time_picker';
import { messengerOf, radiusText } from '../profile_texts';
import { showRadiusSheet } from '../sheets/profile_sheets';
import {
  profileControllerProvider,
  useProfile,
  type NotificationSettingsDto,
} from '../state/profile_controller';
import './profile_screen.css';
import { reloadProfile } from '../api/profile_refresh';
import { displayOf } from '@/core/api/query_display';

/** Which notifications the server sends; every change goes out at once. */
export function NotificationSettingsScreen({ worker }: { worker: boolean }) {
  const container = useContainer();
  const shown = displayOf(useProfile());
  return (
    <IonPage data-pageid="notification-settings">
      <ScreenHeader title="Уведомления" />
      <IonContent>
        {shown.kind === 'loading' && <LoadingView />}
        {shown.kind === 'error' && (
          <ErrorView
            message={ApiError.from(shown.error).message}
            onRetry={() => void reloadProfile(container.queryClient)}
          />
        )}
        {shown.kind === 'data' && (
          <div className="profile-list">
            <SettingsCard settings={shown.data.notifications} worker={worker} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function SettingsCard({
  settings,
  worker,
}: {
  settings: NotificationSettingsDto;
  worker: boolean;
}) {
  const container = useContainer();
  const run = useRun();
  const isShown = useShown();
  // The keys are the server's snake_case names, such as radius_km, not the camelCase fields of the
  // settings object.
  const send = (changes: Record<string, Json>) =>
    run(() => profileControllerProvider.notifier(container).updateNotifications(changes));

  const pickRadius = async () => {
    // The radius can be something other than a number, which radiusText words as "в выбранном
    // радиусе"; the sheet then opens with no current value.
    const current = typeof settings.radiusKm === 'number' ? settings.radiusKm : null;
    const chosen = await showRadiusSheet(current);
    // Compared with undefined because 0, the whole city, is a valid choice. The second check comes
    // after the wait, as the screen may have gone while the sheet was open.
    if (chosen !== undefined && isShown()) await send({ radius_km: chosen });
  };

  // Both ends are asked first and sent together; a cancel anywhere sends nothing.
  const editQuietHours = async () => {
    const from = await pickTime('Не беспокоить с', hhmmOf(settings.quietFrom));
    // Leaving here keeps the second picker from opening over a screen that is no longer shown.
    if (from === undefined || !isShown()) return;
    const to = await pickTime('Не беспокоить до', hhmmOf(settings.quietTo));
    if (to === undefined || !isShown()) return;
    // With 22:30 and then 07:15 chosen, one request carries both, so the server never holds a new
    // start with an old end.
    await send({ quiet_from: from, quiet_to: to });
  };

  const messenger = messengerOf(settings.botProvider);
  // For a provider other than Telegram or MAX this is false, which React renders as nothing. A
  // blocked bot reads as off whatever the stored setting is, and gets no onChange, which disables
  // the switch and the text alike.
  const bot = messenger !== '' && (
    <SwitchRow
      testId="settings-bot"
      title={`Дублировать в бот ${messenger}`}
      subtitle={
        settings.botBlocked
          ? 'Бот остановлен. Откройте его и нажмите «Старт»'
          : 'Бесплатно, даже если приложение закрыто'
      }
      value={settings.bot && !settings.botBlocked}
      onChange={settings.botBlocked ? undefined : (v) => void send({ bot: v })}
    />
  );

  if (!worker) {
    return (
      <ProfileCard>
        <SwitchRow
          testId="settings-order-status"
          title="Статус заказов"
          subtitle="Взяли, начали, завершили"
          value={settings.orderStatus}
          onChange={(v) => void send({ order_status: v })}
        />
        {bot}
      </ProfileCard>
    );
  }
  return (
    <ProfileCard>
      <SwitchRow
        testId="settings-new-orders"
        title="Новые заказы рядом"
        subtitle={`В моих категориях, ${radiusText(settings.radiusKm)}`}
        value={settings.newOrders}
        onChange={(v) => void send({ new_orders: v })}
        onTextTap={() => void pickRadius()}
      />
      {bot}
      <SwitchRow
        testId="settings-quiet"
        title="Не беспокоить ночью"
        subtitle={`С ${settings.quietFrom} до ${settings.quietTo}`}
        value={settings.quietEnabled}
        onChange={(v) => void send({ quiet_enabled: v })}
        onTextTap={() => void editQuietHours()}
      />
    </ProfileCard>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Left out when the setting cannot be changed: the switch is then disabled, and so is the text
   * unless onTextTap is given.
   */
  onChange?: (value: boolean) => void;
  /**
   * Takes the place of toggling for a tap on the text, and gives the subtitle its link style.
   */
  onTextTap?: () => void;
  /**
   * Names the row itself; the text button and the switch add -text and -switch to it.
   */
  testId: string;
}

/**
 * A setting with its switch. The switch shows the profile's value only: a tap asks for the
 * change and the switch moves when the server's answer has replaced the profile.
 */
function SwitchRow({ title, subtitle, value, onChange, onTextTap, testId }: SwitchRowProps) {
  const fs = useFontSize();
  // The row's own action comes first, then toggling, and with neither the button is disabled. The
  // opposite is taken from the profile's value, so repeated taps before the answer ask for the
  // same change.
  const textTap = onTextTap ?? (onChange ? () => onChange(!value) : undefined);
  return (
    <div className="switch-row" data-testid={testId}>
      <button
        type="button"
        className="switch-row__text"
        disabled={textTap === undefined}
        onClick={textTap}
        data-testid={`${testId}-text`}
      >
        <span className="switch-row__title" style={{ fontSize: fs(17) }}>
          {title}
        </span>
        <span
          className={`switch-row__subtitle${onTextTap ? ' switch-row__subtitle--link' : ''}`}
          style={{ fontSize: fs(14) }}
        >
          {subtitle}
        </span>
      </button>
      <IonToggle
        aria-label={title}
        checked={value}
        disabled={onChange === undefined}
        data-testid={`${testId}-switch`}
        onIonChange={(e) => {
          // The toggle has already flipped itself: put it back until the answer comes.
          e.target.checked = value;
          // The event's detail still holds what the tap asked for, although the element was just
          // put back: from off, the toggle reads false again while true is sent.
          onChange?.(e.detail.checked);
        }}
      />
    </div>
  );
}
