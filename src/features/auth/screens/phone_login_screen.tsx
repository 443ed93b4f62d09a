/*
 * Signs a user in by a code sent to a mobile number, in two steps on one page. Sending a code
 * stores the request id, which switches the page from the number step to the code step and starts
 * the resend countdown; verifying the code with that id yields the tokens for the session. Both
 * requests go through one action runner, which supplies the busy state and routes failures to a
 * shared error text. The step components keep no data of their own and report back through
 * callbacks.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { useFontSize } from '@/core/theme/min_text_size';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { CodeCells } from '@/core/widgets/code_cells';
import { FieldLabel } from '@/core/widgets/field_label';
import { InfoBanner } from '@/core/widgets/info_banner';
import { OptionCard } from '@/core/widgets/option_card';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { useFormattedInput } from '@/core/widgets/use_formatted_input';
import { authRepositoryProvider, CodeChannel } from '../api/auth_repository';
import { useAction } from '@/core/widgets/use_action';
import './auth_screens.css';

/**
 * Shared by the cells and the check before verifying, so both agree on when a code is complete.
 * The call texts above and below name six digits in words or leave it open, and must be kept in
 * step by hand.
 */
const CODE_LENGTH = 6;

/** The ways of delivery, in the order shown. */
const CHANNELS: readonly { channel: CodeChannel; title: string; subtitle: string }[] = [
  {
    channel: CodeChannel.telegram,
    title: 'Код в Telegram',
    subtitle: 'Если Telegram есть на этом номере',
  },
  {
    channel: CodeChannel.call,
    title: 'Звонок',
    subtitle: 'Позвоним и сбросим. Код — последние цифры номера',
  },
  { channel: CodeChannel.sms, title: 'SMS', subtitle: 'Обычное сообщение, работает у всех' },
];

function sentText(channel: CodeChannel, phone: string): string {
  // There is no default branch, so under strict null checks the string return type makes the
  // compiler reject a channel that was added without a text.
  switch (channel) {
    case CodeChannel.telegram:
      return `Отправили код в Telegram на ${phone}`;
    case CodeChannel.call:
      return 'Вам позвонят. Введите последние 6 цифр номера.';
    case CodeChannel.sms:
      return `Отправили SMS с кодом на ${phone}`;
  }
}

/** The server's message, with the attempts left when it counts them. */
function checkFailureText(error: ApiError): string {
  // Number.isInteger converts nothing: 4 adds the remaining attempts to the message, whereas the
  // string '4' or a missing value leaves the message alone.
  const left = error.details.attempts_left;
  return Number.isInteger(left)
    ? `${error.message}. Осталось попыток: ${String(left)}`
    : error.message;
}

/** The one-second countdown before a new code may be asked for; stopped when the page goes. */
function useResendCountdown() {
  // Zero means that no countdown is running, which the code step takes as permission to show the
  // resend button.
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The cleanup keeps the stop function of the first render, which still works later because it
  // reads the timer from a ref.
  useEffect(() => stop, []);
  const start = (from: number) => {
    // A resend may start a new countdown; without stopping the old one first, its interval would
    // go on writing its own count and could no longer be cleared through the ref.
    stop();
    // The count lives in a local variable because the interval's callback would see only the
    // seconds value of the render that created it. From 60, the first tick shows 59 and the
    // sixtieth shows 0 and stops the interval.
    let left = from;
    setSeconds(left);
    // With no waiting time the resend button is available at once, and no interval is created.
    if (left <= 0) return;
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) stop();
    }, 1_000);
  };
  // Resets the count as well as the timer; stopping alone would leave the last number on display.
  const cancel = () => {
    stop();
    setSeconds(0);
  };
  return { seconds, start, cancel };
}

/** Sign-in by a code sent to a mobile number: the number step, then the code step. */
export function PhoneLoginScreen() {
  const container = useContainer();
  const action = useAction();
  const { busy, shown } = action;
  // Kept across renders so that the input hook receives the same formatter each time.
  const formatter = useMemo(() => new RuPhoneFormatter(), []);
  const phone = useFormattedInput(formatter);
  const [code, setCode] = useState('');
  const [channel, setChannel] = useState<CodeChannel>(CodeChannel.telegram);
  // Doubles as the step marker: null shows the number step, any id the code step.
  const [requestId, setRequestId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const countdown = useResendCountdown();
  const repository = authRepositoryProvider(container);

  // The sixth digit and the button may both ask for a check: only the first one runs.
  const run = (work: () => Promise<void>, onFailure: (error: ApiError) => void) =>
    action.run(
      () => {
        // Cleared inside the work, so an attempt that the runner ignores does not wipe the message
        // of an earlier one.
        setError(null);
        return work();
      },
      {
        onError: (e) => {
          // A failure that arrives after the page was left has nowhere to be shown and is dropped.
          if (shown()) onFailure(e);
        },
      },
    );

  const send = async () => {
    // Checked before the runner is involved, so an incomplete number never makes the page busy or
    // reaches the server.
    if (!RuPhoneFormatter.isComplete(phone.value)) {
      setError('Введите номер мобильного телефона');
      return;
    }
    await run(
      async () => {
        const sent = await repository.sendPhoneCode(phone.value, channel);
        if (!shown()) return;
        // Digits typed for the previous code are of no use for the new one, so a resend empties
        // the cells too.
        setCode('');
        setRequestId(sent.requestId);
        // The server sets the waiting time, and each successful resend starts it afresh.
        countdown.start(sent.resendAfterS);
      },
      (e) => setError(e.message),
    );
  };

  const verify = async (typed: string) => {
    // The typed digits come in as an argument because the code state of this render may still lack
    // the last digit when the cells report completion. The button passes the state instead, so a
    // press on a short code ends here silently.
    if (typed.length < CODE_LENGTH || requestId === null) return;
    await run(
      async () => {
        const tokens = await repository.verifyPhoneCode(requestId, typed);
        // Part of the same run as the verification, so a failure to store the tokens also ends in
        // an error text and a usable page.
        await container.session.getState().signIn(tokens);
      },
      (e) => {
        setError(checkFailureText(e));
        // Empties the cells so that the next attempt starts from the first digit, and completing
        // them triggers a new check.
        setCode('');
      },
    );
  };

  // Leaves the number and the channel untouched, so the user edits the earlier input. Old digits
  // may remain in the code state, but they are cleared when the next code is sent.
  const changeNumber = () => {
    setRequestId(null);
    setError(null);
    countdown.cancel();
  };

  const codeStep = requestId !== null;
  return (
    <IonPage data-pageid="phone-login">
      <ScreenHeader title="Вход по телефону" />
      <IonContent>
        <div className="phone-login">
          {codeStep ? (
            <CodeStep
              text={sentText(channel, phone.value)}
              code={code}
              onCode={setCode}
              onCompleted={(typed) => void verify(typed)}
              error={error}
              seconds={countdown.seconds}
              busy={busy}
              onResend={() => void send()}
              onChangeNumber={changeNumber}
            />
          ) : (
            <NumberStep
              phone={phone}
              onEdited={() => setError(null)}
              channel={channel}
              onChannel={setChannel}
              error={error}
              onDone={() => void send()}
            />
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="phone-login__footer">
          <IonButton
            expand="block"
            data-testid="phone-submit"
            disabled={busy}
            onClick={() => void (codeStep ? verify(code) : send())}
          >
            {busy ? (
              <IonSpinner name="circular" className="phone-login__busy" />
            ) : codeStep ? (
              'Войти'
            ) : (
              'Получить код'
            )}
          </IonButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The number and channel are owned by the page, which is why they are still filled in when the
 * user returns from the code step.
 */
function NumberStep({
  phone,
  onEdited,
  channel,
  onChannel,
  error,
  onDone,
}: {
  phone: ReturnType<typeof useFormattedInput>;
  onEdited: () => void;
  channel: CodeChannel;
  onChannel: (channel: CodeChannel) => void;
  error: string | null;
  onDone: () => void;
}) {
  const fs = useFontSize();
  return (
    <>
      <InfoBanner
        warning
        icon={informationCircleOutline}
        text="Запасной способ входа для тех, у кого нет Telegram и MAX. Код придёт в Telegram, звонком или по SMS."
      />
      <div className="phone-login__field">
        <FieldLabel text="Номер телефона" />
        <IonInput
          data-testid="phone-input"
          value={phone.value}
          onIonInput={(event) => {
            // The formatter handles the event first; the edit then clears the error, which
            // referred to the earlier text.
            phone.onIonInput(event);
            onEdited();
          }}
          onKeyDown={(event) => {
            // Enter takes the same path as the footer button, including the check that the number
            // is complete.
            if (event.key === 'Enter') onDone();
          }}
          placeholder="+7 900 000-00-00"
          type="tel"
          inputmode="tel"
          autocomplete="tel"
          fill="outline"
          style={{ fontSize: fs(18) }}
        />
      </div>
      <SectionTitle text="Как прислать код" />
      <div className="phone-login__channels">
        {CHANNELS.map((option) => (
          <OptionCard
            key={option.channel}
            testId={`channel-${option.channel}`}
            title={option.title}
            subtitle={option.subtitle}
            selected={option.channel === channel}
            onTap={() => onChannel(option.channel)}
          />
        ))}
      </div>
      {error !== null && (
        <p className="auth-error" data-testid="phone-error" style={{ fontSize: fs(15) }}>
          {error}
        </p>
      )}
    </>
  );
}

/**
 * Shows either the countdown or the resend button, never both, depending on whether any seconds
 * are left.
 */
function CodeStep({
  text,
  code,
  onCode,
  onCompleted,
  error,
  seconds,
  busy,
  onResend,
  onChangeNumber,
}: {
  text: string;
  code: string;
  onCode: (code: string) => void;
  /**
   * Receives the full code directly from the cells, separately from onCode, so the check does not
   * have to wait for a render.
   */
  onCompleted: (code: string) => void;
  error: string | null;
  seconds: number;
  /**
   * Disables only the resend button here; the footer button is disabled by the page itself.
   */
  busy: boolean;
  onResend: () => void;
  onChangeNumber: () => void;
}) {
  const fs = useFontSize();
  return (
    <div className="phone-login__code">
      <p className="auth-note" style={{ fontSize: fs(16) }}>
        {text}
      </p>
      <CodeCells
        value={code}
        onChange={onCode}
        length={CODE_LENGTH}
        error={error !== null}
        onCompleted={onCompleted}
      />
      {error !== null && (
        <p className="auth-error" data-testid="phone-error" style={{ fontSize: fs(15) }}>
          {error}
        </p>
      )}
      {seconds > 0 ? (
        <p className="auth-note" data-testid="resend-countdown" style={{ fontSize: fs(15) }}>
          Новый код можно запросить через {seconds} с
        </p>
      ) : (
        <IonButton fill="clear" data-testid="resend" disabled={busy} onClick={onResend}>
          Отправить код ещё раз
        </IonButton>
      )}
      <IonButton fill="clear" color="medium" data-testid="change-number" onClick={onChangeNumber}>
        Изменить номер или способ
      </IonButton>
    </div>
  );
}
