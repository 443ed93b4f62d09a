// @vitest-environment-options {"url": "https://localhost/"}
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LatLng } from '@/core/device/location';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { inlineSheets } from '@/test/inline_sheets';
import type { StandIn } from '@/test/stand_in_server';
import type { ContainerOverrides } from '@/core/container';
import { renderSignedIn, requestsTo, withStandIn } from '@/test/signed_in';
import { hardwareBack } from '@/test/hardware_back';
import { QuestionnaireScreen } from './questionnaire_screen';

// Vitest hoists this call above the imports, so modules that import showAppSheet from this path
// get the bare mock. It does nothing until inlineSheets gives it a behaviour in beforeEach.
vi.mock('@/core/widgets/app_sheet', () => ({ showAppSheet: vi.fn() }));

const NEWCOMER = 103;
let standIn: StandIn;
// The callback stores the server in the shared variable. Tests and open() read that variable when
// they run, not when the file loads.
withStandIn((s) => (standIn = s));
beforeEach(() => {
  // The reset drops the calls and the implementation left by the previous test. It has to come
  // before inlineSheets, or it would wipe the behaviour just installed.
  vi.mocked(showAppSheet).mockReset();
  inlineSheets(vi.mocked(showAppSheet));
});

/** The seeded newcomer in a role, on the questionnaire. */
async function open(role: 'worker' | 'customer', overrides: ContainerOverrides = {}) {
  // The user is edited in the server's state before rendering, so the screen's first load already
  // sees the role. The non-null assertion relies on the seed containing this id.
  const user = standIn.state.users.get(NEWCOMER)!;
  user.roles = [role];
  user.active_role = role;
  const view = await renderSignedIn(standIn, NEWCOMER, <QuestionnaireScreen />, overrides);
  await screen.findByTestId('questionnaire-submit');
  // An empty async act lets pending promise callbacks and the state updates they cause settle
  // before the test goes on.
  await act(async () => undefined);
  return { ...view, user: userEvent.setup() };
}

/**
 * The test id sits on the Ionic element, while typing and pasting need the native input inside it.
 * getInputElement returns a promise, so callers await the result before they use it.
 */
const input = (testId: string) => screen.getByTestId<HTMLIonInputElement>(testId).getInputElement();

describe('QuestionnaireScreen', () => {
  it('follows errors: an edit removes one; a completed under-18 date replaces the message', async () => {
    const { user } = await open('customer');
    // Submitting the untouched form raises errors for several fields at once, while the snack bar
    // names a single one, the name.
    await user.click(screen.getByTestId('questionnaire-submit'));
    expect(screen.getByTestId('error-name')).toHaveTextContent('Укажите фамилию, имя и отчество');
    expect(currentSnackBar()?.text).toBe('Проверьте поле „Фамилия, имя, отчество“');
    // Typing a name removes the name error and nothing else: the birth date error checked next is
    // still there.
    await user.type(await input('name-input'), 'Анна');
    expect(screen.queryByTestId('error-name')).toBeNull();

    expect(screen.getByTestId('error-birth')).toHaveTextContent(
      'Укажите дату в формате дд.мм.гггг',
    );
    await user.click(await input('birth-input'));
    // Pasting delivers the whole date in one change. Someone born on 01.01.2015 turns 18 on
    // 01.01.2033, so with a clock before that day the required-date message gives way to the age
    // message.
    await user.paste('01.01.2015');
    expect(screen.getByTestId('error-birth')).toHaveTextContent(
      'Работать через сервис можно с 18 лет',
    );
    // Backspace leaves 01.01.201, which is incomplete. The age error goes because its value
    // changed, and no new error is raised for a half-typed date. The city error stays, as the city
    // was not touched.
    await user.type(await input('birth-input'), '{backspace}');
    expect(screen.queryByTestId('error-birth')).toBeNull();
    expect(screen.getByTestId('error-city')).toBeInTheDocument();
  });

  it('locates the city; a city chosen meanwhile stays', async () => {
    let give!: (p: LatLng) => void;
    // The promise stays pending until the test calls give, which is assigned only when the screen
    // asks for a location. The click on the allow button therefore has to come before give is
    // used.
    const requestLocation = () => new Promise<LatLng | null>((r) => (give = r));
    const { user } = await open('worker', { requestLocation });
    await user.click(screen.getByTestId('location-allow'));
    // With the whole suite running at once, the busy state can show a moment after the click.
    await waitFor(() => expect(screen.getByTestId('location-allow')).toHaveAttribute('disabled'));
    // The city is tapped while the location request is still pending. The position arrives
    // afterwards, and the earlier tap must win: chip 5 stays pressed and chip 1 does not become
    // so.
    await user.click(screen.getByTestId('city-chip-5'));
    await act(async () => give(new LatLng(55.76, 37.62)));
    await waitFor(() => expect(screen.getByText(/^Определили по местоположению/)).toBeVisible());
    expect(screen.getByTestId('city-chip-5')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('city-chip-1')).toHaveAttribute('aria-pressed', 'false');
  });

  // A missing position and a position without a nearby city must end alike: the question is
  // replaced by the denied notice, and no button is left pressed.
  it.each<[string, LatLng | null]>([
    ['no position', null],
    ['no city near the position', new LatLng(0, 0)],
  ])('shows "location-denied" for %s and chooses nothing', async (_name, position) => {
    const { user } = await open('customer', { requestLocation: async () => position });
    await user.click(screen.getByTestId('location-allow'));
    expect(await screen.findByTestId('location-denied')).toBeVisible();
    expect(screen.queryByTestId('location-ask')).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });

  it('asks a worker on the system back and returns to the customer role on "Вернуться"', async () => {
    const { container } = await open('worker');
    act(() => void hardwareBack());
    await screen.findByTestId('confirm-title');
    await userEvent.click(screen.getByTestId('confirm-no'));
    // Declining must leave the session in the worker role.
    expect(container.session.getState().state.activeRole).toBe('worker');

    // hardwareBack returns a mock standing for the next handler in line. That it was not called
    // shows the guard kept the press to itself. The question can open a second time only because
    // the guard clears its asking flag after the first answer.
    const next = hardwareBack();
    expect(next).not.toHaveBeenCalled();
    await userEvent.click(await screen.findByTestId('confirm-yes'));
    // The session changes first and the button disappears with it, since the footer offers the way
    // back only while the form is a worker's.
    await waitFor(() => expect(container.session.getState().state.activeRole).toBe('customer'));
    expect(screen.queryByTestId('back-to-customer')).toBeNull();
  });

  it('leaves the system back of a customer to the router', async () => {
    await open('customer');
    // For a customer the guard registers no handler, so the press goes straight through to the
    // next one and no question opens.
    expect(hardwareBack()).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('confirm-title')).toBeNull();
  });

  it('sends one code for two taps; "verified": false is no confirmation', async () => {
    const { user, container } = await open('customer');
    // The number is typed without its country prefix: 9005550000 is later shown as +7 900
    // 555-00-00.
    await user.type(await input('confirm-phone-input'), '9005550000');
    const send = screen.getByTestId('send-code');
    await user.click(send);
    // The second tap comes before the code field has been awaited, and the request count below
    // must still be one.
    await user.click(send);
    await screen.findByTestId('confirm-code-input');
    expect(requestsTo(standIn, 'POST', '/auth/phone/confirm/send')).toHaveLength(1);
    expect(screen.getByText('Код пришёл в Telegram на +7 900 555-00-00')).toBeVisible();

    const [request] = [...standIn.state.confirmations.values()];
    const verify = vi.spyOn(container.api.auth, 'authControllerConfirmVerify');
    const { PhoneVerifiedDto } = await import('@/api/gen/models/phone_verified_dto');
    // Only the first call gets this answer. The spy then falls back to the real method, which is
    // why the second tap with the same code succeeds below.
    verify.mockResolvedValueOnce(new PhoneVerifiedDto({ verified: false, phone: '+79005550000' }));
    await user.type(await input('confirm-code-input'), request!.code);
    await user.click(screen.getByTestId('confirm-code'));
    expect(await screen.findByTestId('error-phone')).toHaveTextContent(
      'Не удалось подтвердить номер',
    );
    // The code field must survive the refusal so that the user can try again without asking for a
    // new code.
    expect(screen.getByTestId('confirm-code-input')).toBeVisible();

    await user.click(screen.getByTestId('confirm-code'));
    expect(await screen.findByTestId('phone-confirmed')).toHaveTextContent('Подтверждён');
  });

  it('shows an unreadable upload answer under the photo and keeps the worker’s photo required', async () => {
    // The picker returns a one-byte blob and the encoder passes it through unchanged, so no
    // camera, gallery or image decoding is involved.
    const photoPicker = async () => new Blob(['x'], { type: 'image/jpeg' });
    const photoEncoder = async (b: Blob) => b;
    const { user, container } = await open('worker', { photoPicker, photoEncoder });
    // The request itself succeeds, but its body cannot be read as an upload. The screen has to
    // treat that as a failure.
    vi.spyOn(container.apiClient, 'post').mockResolvedValueOnce({
      data: { id: 5, thumb_url: 'https://cdn.example/5t.jpg' },
    });
    await user.click(screen.getByTestId('photo-picker'));
    await user.click(screen.getByTestId('photo-gallery'));
    expect(await screen.findByTestId('error-photo')).toHaveTextContent(
      'Что-то пошло не так. Попробуйте ещё раз',
    );
    // Submitting replaces the upload message with the required-photo one, which shows that the
    // failed upload was not counted as a photo. The missing img below confirms that no preview was
    // left either.
    await user.click(screen.getByTestId('questionnaire-submit'));
    expect(screen.getByTestId('error-photo')).toHaveTextContent('Исполнителю фото обязательно');
    expect(currentSnackBar()?.text).toBe('Проверьте поле „Фото“');
    expect(screen.getByTestId('photo-picker').querySelector('img')).toBeNull();
  });
});
