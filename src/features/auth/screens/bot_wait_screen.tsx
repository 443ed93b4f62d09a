/*
 * Asks the server again and again about one login code while the user confirms it in the
 * messenger, then hands the received tokens to the session. An effect owns the poll loop, whose
 * callback returns true to ask again and false to finish. A failure that ends the loop is put into
 * state, which swaps the waiting view for the failed one. The loop belongs to the mounted page: it
 * is stopped on unmount and restarted if the code changes.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { startPollLoop } from '@/core/refresh/poll_loop';
import { useAppNavigation } from '@/core/router/app_navigation';
import { buildAppTheme } from '@/core/theme/app_theme';
import { useFontSize } from '@/core/theme/min_text_size';
import { openHttpsLink } from '@/core/utils/links';
import { EmptyView } from '@/core/widgets/empty_view';
import { timerOffOutline } from '@/core/widgets/icons';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useLinkContext } from '@/core/widgets/use_link_context';
import { authRepositoryProvider, messengerName } from '../api/auth_repository';
import type { BotWaitArgs } from '../bot_wait_args';
import './auth_screens.css';

/** Shown when polling stops on a failure that carries no message of its own. */
export const WAIT_FAILED_MESSAGE = 'Не получилось. Попробуйте ещё раз';

const titleLarge = buildAppTheme().text.titleLarge;
const snack = (message: string, duration: number) => showSnackBar(message, { duration });

/** Long-polls the login code until the bot confirms it, then signs in; the router moves on. */
export function BotWaitScreen({ args, minGapMs }: { args: BotWaitArgs; minGapMs: number }) {
  const container = useContainer();
  const [error, setError] = useState<string | null>(null);
  const via = messengerName(args.messenger);

  useEffect(() => {
    const repository = authRepositoryProvider(container);
    const loop = startPollLoop(async (state) => {
      try {
        const { tokens } = await repository.poll(args.codeId);
        // The page may have been left during the request; without this check a late confirmation
        // would still sign the user in.
        if (state.stopped) return false;
        // No tokens means the code is not confirmed yet, so the loop goes on with the same code.
        if (tokens === null) return true;
        // Awaited inside the try, so a failure to sign in ends in the error view as well, instead
        // of an endless spinner.
        await container.session.getState().signIn(tokens);
        return false;
      } catch (failure) {
        if (state.stopped) return false;
        // A lost connection says nothing about the code, so polling continues and the user sees no
        // error.
        if (failure instanceof ApiError && failure.isNetwork) return true;
        // Any other failure ends the polling, so it must never leave the spinner behind.
        setError(failure instanceof ApiError ? failure.message : WAIT_FAILED_MESSAGE);
        return false;
      }
    }, minGapMs);
    // Sets the stopped state that the callback checks after its awaits; a request already sent may
    // still settle, but its outcome is dropped.
    return () => loop.stop();
  }, [container, args.codeId, minGapMs]);

  return (
    <IonPage data-pageid="bot-wait">
      <ScreenHeader title={`Вход через ${via}`} />
      <IonContent>
        {error === null ? <Waiting args={args} via={via} /> : <WaitFailed message={error} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown for as long as no error is set. Its button opens the same deep link again, so the poll
 * already running still covers the code and nothing has to be restarted.
 */
function Waiting({ args, via }: { args: BotWaitArgs; via: string }) {
  const fs = useFontSize();
  const { linkLauncher } = useContainer();
  const context = useLinkContext(snack);
  return (
    <div className="auth-column">
      <div className="auth-flex" />
      <IonSpinner name="circular" className="bot-wait__ring" />
      <h1
        className="auth-title"
        style={{ fontSize: fs(titleLarge.size), fontWeight: titleLarge.weight }}
      >
        Подтвердите вход в боте
      </h1>
      <p className="auth-note" style={{ fontSize: fs(15) }}>
        Мы открыли бота Torvane в {via}. Нажмите «Старт», затем «Поделиться номером» — номер
        подтвердится сам. Если уже входили — «Подтвердить вход». Потом возвращайтесь сюда.
      </p>
      {!args.openedInApp && (
        <p
          className="bot-wait__hint"
          data-testid="bot-not-opened-hint"
          style={{ fontSize: fs(15) }}
        >
          Если {via} не открылся — установите его или войдите по номеру телефона
        </p>
      )}
      <div className="auth-flex" />
      <IonButton
        fill="outline"
        data-testid="bot-open-again"
        onClick={() => void openHttpsLink(context, linkLauncher, args.deepLink)}
      >
        Открыть {via} ещё раз
      </IonButton>
    </div>
  );
}

/**
 * The loop has ended by the time this appears, so the button goes back a page instead of polling
 * the failed code again; pressing a messenger button on the login page requests a new one.
 */
function WaitFailed({ message }: { message: string }) {
  const navigation = useAppNavigation();
  return (
    <EmptyView
      title={message}
      icon={timerOffOutline}
      action={
        <IonButton
          className="bot-wait__retry"
          data-testid="bot-wait-retry"
          onClick={() => navigation.pop()}
        >
          Попробовать снова
        </IonButton>
      }
    />
  );
}
