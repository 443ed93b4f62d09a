/*
 * Takes the phone sign-in through its two steps with a stubbed client: entering a number and
 * channel, then typing the code. The setup helper returns the stubs together with typing helpers,
 * and a case may override a client method or make the next write to the secure store fail. The
 * countdown cases replace only the one-second interval and tick it by hand, leaving other timers
 * real.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { answers, renderAuthScreen, type AuthClient } from '../auth_test_support';
import { PhoneLoginScreen } from './phone_login_screen';

const SENT = answers.phoneSent;
const SESSION = answers.session();

function setup(auth: Partial<AuthClient> = {}, secureFails = false) {
  // A sent code allows a resend after 60 seconds, the starting value the countdown cases rely on.
  // Methods passed in auth are spread last, so they replace these defaults and the returned spies
  // then see no calls.
  const send = vi.fn<AuthClient['authControllerPhoneSend']>(async () => SENT(60));
  const verify = vi.fn<AuthClient['authControllerPhoneVerify']>(async () => SESSION);
  const view = renderAuthScreen(<PhoneLoginScreen />, {
    authControllerPhoneSend: send,
    authControllerPhoneVerify: verify,
    ...auth,
  });
  // The store belongs to the rendered view, so the failure is armed after rendering and hits the
  // next write, which comes when the tokens are saved.
  if (secureFails) view.secureStore.failNext('set');
  const user = userEvent.setup();
  const typePhone = async (text: string) => {
    // The test id sits on the Ionic element, while keystrokes must go to the native input inside
    // it, which is obtained asynchronously.
    const input = await screen.getByTestId<HTMLIonInputElement>('phone-input').getInputElement();
    await user.type(input, text);
  };
  const submit = () => user.click(screen.getByTestId('phone-submit'));
  const typeCode = (digits: string) => user.type(screen.getByTestId('code-input'), digits);
  return { ...view, send, verify, user, typePhone, submit, typeCode };
}

describe('PhoneLoginScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  /**
   * The countdown's one-second ticks, run by hand; a faked clock would also stop the animation
   * frames the input field readies itself on.
   */
  function countdownTicks() {
    const ticks: (() => void)[] = [];
    const real = globalThis.setInterval;
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      // Intervals of another length go to the real function, so only the countdown is under manual
      // control.
      if (ms !== 1_000) return real(fn, ms);
      ticks.push(fn);
      // The returned handle is the position counted from one: the first countdown gets 1 and a
      // resend gets 2. That lets a case tell which of them was cleared.
      return ticks.length;
    }) as typeof setInterval);
    const tick = (times: number) =>
      act(() => {
        // The newest callback is looked up on each pass, so after a resend the ticks go to the new
        // countdown and not to the old one.
        for (let i = 0; i < times; i++) ticks.at(-1)!();
      });
    return {
      tick,
      started: () => ticks.length,
      cleared: () => cleared.mock.calls.map((c) => c[0]),
    };
  }

  // The first number is one digit short; the second has all ten digits but does not begin like a
  // mobile number.
  it.each(['900123456', '4951234567'])(
    'sends nothing for the incomplete or landline number %s, and typing clears the message',
    async (digits) => {
      const { send, typePhone, submit } = setup();
      await typePhone(digits);
      await submit();
      expect(screen.getByTestId('phone-error')).toHaveTextContent(
        'Введите номер мобильного телефона',
      );
      expect(send).not.toHaveBeenCalled();
      await typePhone('{Backspace}');
      expect(screen.queryByTestId('phone-error')).toBeNull();
    },
  );

  it('sends the number as shown with the chosen channel, then counts down to a resend', async () => {
    const { send, typePhone, submit, user, unmount } = setup();
    // Installed before the number is submitted, because the interval is created only once the code
    // has been sent.
    const clock = countdownTicks();
    await typePhone('9001234567');
    await user.click(screen.getByTestId('channel-sms'));
    await submit();
    expect(send).toHaveBeenCalledOnce();
    expect(send.mock.calls[0]![0].toJson()).toEqual({ phone: '+7 900 123-45-67', channel: 'sms' });
    expect(screen.getByText('Отправили SMS с кодом на +7 900 123-45-67')).toBeInTheDocument();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('через 60 с');
    // 59 ticks bring 60 down to 1; the next one reaches zero, clears handle 1 and puts the resend
    // button in place of the text.
    clock.tick(59);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('через 1 с');
    clock.tick(1);
    expect(clock.cleared()).toContain(1);
    await user.click(screen.getByTestId('resend'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('через 60 с');
    unmount();
    // The resend started a second countdown, so the handle expected here is 2: leaving the page
    // must clear the running one.
    expect(clock.cleared()).toContain(clock.started());
  });

  it('stops the countdown when the number is changed, keeping number and channel', async () => {
    const { typePhone, submit, user } = setup();
    const clock = countdownTicks();
    await typePhone('9001234567');
    await user.click(screen.getByTestId('channel-call'));
    await submit();
    expect(screen.getByText('Вам позвонят. Введите последние 6 цифр номера.')).toBeInTheDocument();
    await user.click(screen.getByTestId('change-number'));
    expect(clock.cleared()).toContain(clock.started());
    // Going back to the number step keeps the earlier choice, since the channel is held by the
    // page and not by the step.
    expect(screen.getByTestId('channel-call')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an integer count', { attempts_left: 4 }, 'Неверный код. Осталось попыток: 4'],
    ['a count that is not an integer', { attempts_left: '4' }, 'Неверный код'],
    ['no count', {}, 'Неверный код'],
  ])('shows a refused code with %s and empties the cells', async (_name, details, text) => {
    const { typePhone, submit, typeCode } = setup({
      authControllerPhoneVerify: () =>
        Promise.reject(new ApiError('CODE_INVALID', 'Неверный код', details, 422)),
    });
    await typePhone('9001234567');
    await submit();
    await typeCode('123456');
    await waitFor(() => expect(screen.getByTestId('phone-error')).toHaveTextContent(text));
    // The matcher above accepts a substring, so the exact comparison is what proves that no
    // attempt count is added in the last two rows.
    expect(screen.getByTestId('phone-error').textContent).toBe(text);
    expect(screen.getByTestId('code-input')).toHaveValue('');
  });

  it('checks once when the sixth digit is typed and signs in with the pair', async () => {
    const { verify, typePhone, submit, typeCode, container } = setup();
    const signIn = vi.spyOn(container.session.getState(), 'signIn').mockResolvedValue();
    await typePhone('9001234567');
    await submit();
    // Five digits are below the code length, so nothing is checked yet; the sixth triggers the
    // check without a press on the button.
    await typeCode('12345');
    expect(verify).not.toHaveBeenCalled();
    await typeCode('6');
    await waitFor(() => expect(signIn).toHaveBeenCalled());
    expect(verify).toHaveBeenCalledOnce();
    expect(verify.mock.calls[0]![0].toJson()).toEqual({ request_id: 'req-1', code: '123456' });
    expect(signIn).toHaveBeenCalledWith({ access: 'at', refresh: 'rt' });
  });

  it('shows a message when the pair cannot be stored, and is usable again', async () => {
    // signIn is left real here, so the tokens pass verification and the failure comes from storing
    // them.
    const { typePhone, submit, typeCode } = setup({}, true);
    await typePhone('9001234567');
    await submit();
    await typeCode('123456');
    await waitFor(() =>
      expect(screen.getByTestId('phone-error')).toHaveTextContent(
        'Что-то пошло не так. Попробуйте ещё раз',
      ),
    );
    expect(screen.getByTestId('phone-submit')).not.toHaveAttribute('disabled');
  });
});
