/*
 * Offers sign-in through a messenger bot or by phone number, with a hidden demo sign-in behind a
 * long press on the logo. A messenger button requests a fresh login code, tries to open its deep
 * link and, if something took it, pushes the wait page with the code, the link and how it was
 * opened. If nothing did, a snack bar suggests the phone route. One piece of state, the messenger
 * being prepared, both locks the buttons and places the spinner.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chatboxOutline, chatbubbleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { requireHttpsLink, type ParsedLink } from '@/core/utils/links';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import { demoLoginEnabledProvider, useConfigFlag } from '@/features/profile';
import { authRepositoryProvider, Messenger, messengerName } from '../api/auth_repository';
import { BotWaitArgs } from '../bot_wait_args';
import { useLongPress } from '../components/use_long_press';
import { showDemoLoginSheet } from '../sheets/demo_login_sheet';
import './auth_screens.css';
import { appLogoSrc } from '@/core/widgets/app_logo';

/** The messenger's own application first, then whatever opens the link. */
function useMessengerOpener() {
  const { appLinkLauncher, linkLauncher } = useContainer();
  return async (link: ParsedLink): Promise<{ opened: boolean; inApp: boolean }> => {
    try {
      const inApp = await appLinkLauncher(link);
      // The second launcher runs only when the application declined. With the application
      // answering false and the browser true, the result is opened true and inApp false, which
      // makes the wait page show its hint.
      return { opened: inApp || (await linkLauncher(link)), inApp };
    } catch (failure) {
      // An ApiError goes on to the caller, which shows its message; any other failure of a
      // launcher counts as nothing having opened the link.
      if (failure instanceof ApiError) throw failure;
      return { opened: false, inApp: false };
    }
  };
}

/** The first page of a signed-out user: sign-in by a messenger bot, or by a phone code. */
export function LoginScreen() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const shown = useShown();
  const fs = useFontSize();
  const open = useMessengerOpener();
  // Holds which messenger was pressed, not just a flag, so that only that button shows a spinner.
  const [preparing, setPreparing] = useState<Messenger | null>(null);
  const demoEnabled = useConfigFlag(demoLoginEnabledProvider);
  // The hook calls the latest version of this callback, so the flag's value at the end of the hold
  // counts, not the one at its start.
  const longPress = useLongPress(() => {
    if (demoEnabled) void showDemoLoginSheet();
  });

  const loginVia = async (messenger: Messenger) => {
    setPreparing(messenger);
    try {
      // A new code on every press: nothing of an earlier attempt is reused.
      const code = await authRepositoryProvider(container).createLoginCode(messenger);
      const { opened, inApp } = await open(requireHttpsLink(code.deepLink));
      // The user may have left while the code was requested or the link was opening; going on
      // would push the wait page over wherever they are now.
      if (!shown()) return;
      if (opened) {
        // The code's id is what the wait page polls, while the link is passed along so that it can
        // be opened again from there.
        navigation.push(paths.loginWait, new BotWaitArgs(messenger, code.id, code.deepLink, inApp));
      } else {
        const x = messengerName(messenger);
        showSnackBar(`Не удалось открыть ${x}. Установите ${x} или войдите по номеру телефона`);
      }
    } catch (failure) {
      if (shown()) showSnackBar(ApiError.from(failure).message);
    } finally {
      // Runs on every way out, including the early return above, so a page still shown cannot stay
      // locked after a failure.
      if (shown()) setPreparing(null);
    }
  };

  // All three buttons are disabled together, so a second code cannot be requested, nor the phone
  // page opened, while the first request is running.
  const busy = preparing !== null;
  return (
    <IonPage data-pageid="login">
      <IonContent>
        <div className="auth-column login">
          <div style={{ flex: 3 }} />
          <div className="login__logo" data-testid="logo" {...longPress}>
            <img
              src={appLogoSrc}
              width={160}
              height={160}
              alt="Логотип Torvane"
              draggable={false}
            />
          </div>
          <h1 className="login__name" style={{ fontSize: fs(30) }}>
            Torvane
          </h1>
          <p className="auth-note login__line" style={{ fontSize: fs(17) }}>
            Рабочие на час и на день. Заказы рядом с вами.
          </p>
          <div style={{ flex: 4 }} />
          <div className="login__actions">
            <IonButton
              data-testid="login-telegram"
              disabled={busy}
              onClick={() => void loginVia(Messenger.telegram)}
            >
              <MessengerIcon
                icon={chatbubbleOutline}
                busy={preparing === Messenger.telegram}
                light
              />
              Войти через Telegram
            </IonButton>
            <IonButton
              fill="outline"
              data-testid="login-max"
              disabled={busy}
              onClick={() => void loginVia(Messenger.max)}
            >
              <MessengerIcon icon={chatboxOutline} busy={preparing === Messenger.max} />
              Войти через MAX
            </IonButton>
            <IonButton
              fill="clear"
              className="login__phone"
              data-testid="login-phone"
              disabled={busy}
              onClick={() => navigation.push(paths.loginPhone)}
            >
              Войти по номеру телефона
            </IonButton>
            <p className="auth-note" style={{ fontSize: fs(15) }}>
              Через Telegram или MAX номер вводить не нужно
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The button's icon, or a small spinner while that messenger's link is being prepared. */
function MessengerIcon({
  icon,
  busy,
  light = false,
}: {
  icon: string;
  busy: boolean;
  light?: boolean;
}) {
  // The spinner takes the same start slot as the icon, so it appears in the icon's place beside
  // the unchanged label.
  if (busy) {
    return (
      <IonSpinner
        name="circular"
        slot="start"
        className={`login__spinner${light ? ' login__spinner--light' : ''}`}
        data-testid="login-spinner"
      />
    );
  }
  return <IonIcon icon={icon} slot="start" className="login__icon" aria-hidden="true" />;
}
