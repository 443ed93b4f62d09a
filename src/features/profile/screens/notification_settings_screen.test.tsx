// @vitest-environment-options {"url": "https://localhost/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { inlineSheets } from '@/test/inline_sheets';
import type { StandIn } from '@/test/stand_in_server';
import { profileOf } from '../../../../server/domain/profile.ts';
import { renderSignedIn, requestsTo, withStandIn } from '@/test/signed_in';
import { NotificationSettingsScreen } from './notification_settings_screen';

// Vitest hoists this call above the imports, so the screen and its pickers get the fake
// showAppSheet too.
vi.mock('@/core/widgets/app_sheet', () => ({ showAppSheet: vi.fn() }));

// The time wheel watches its columns; jsdom has no observer of its own.
globalThis.IntersectionObserver ??= class {
  /**
   * Empty methods are enough, as the tests report a chosen time themselves with an ionChange
   * event.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

const WORKER = 101;
const CUSTOMER = 102;
let standIn: StandIn;
let sheets: ReturnType<typeof inlineSheets>;
withStandIn((s) => (standIn = s));
// The mock is shared by the whole file, so calls and behaviour left by one test are cleared before
// inlineSheets sets it up for the next.
beforeEach(() => {
  vi.mocked(showAppSheet).mockReset();
  sheets = inlineSheets(vi.mocked(showAppSheet));
});

/**
 * Waits for a row that only the given role has, which proves that the profile is loaded and the
 * right card is shown. Server state that a test needs must be set before this call, because the
 * screen reads it while loading.
 */
async function show(userId: number, worker: boolean) {
  const view = await renderSignedIn(
    standIn,
    userId,
    <NotificationSettingsScreen worker={worker} />,
  );
  sheets.wrapIn(view.wrap);
  await screen.findByTestId(worker ? 'settings-new-orders' : 'settings-order-status');
  return { ...view, user: userEvent.setup() };
}

/**
 * Counts requests that reached the server, the failed ones included: the fault test below expects
 * two, one refused and one accepted.
 */
const sent = () => requestsTo(standIn, 'PATCH', '/me/notifications').length;
const checked = (testId: string) =>
  screen.getByTestId<HTMLIonToggleElement>(`${testId}-switch`).checked;

describe('NotificationSettingsScreen', () => {
  // A null title means no bot row at all. A blocked bot keeps its row, but the switch is off and
  // disabled, and the subtitle tells how to start the bot again.
  it.each<[string, 'telegram' | 'max' | 'phone', boolean, string | null]>([
    ['no bot for a phone login', 'phone', false, null],
    ['the MAX bot', 'max', false, 'Дублировать в бот MAX'],
    ['a blocked bot', 'telegram', true, 'Дублировать в бот Telegram'],
  ])('%s', async (_name, via, blocked, title) => {
    const user = standIn.state.users.get(CUSTOMER)!;
    user.login_via = via;
    profileOf(user).notifications.bot_blocked = blocked;
    await show(CUSTOMER, false);
    const row = screen.queryByTestId('settings-bot');
    if (title === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row).toHaveTextContent(title);
    expect(checked('settings-bot')).toBe(!blocked);
    expect(screen.getByTestId('settings-bot-switch')).toHaveProperty('disabled', blocked);
    if (blocked) expect(row).toHaveTextContent('Бот остановлен. Откройте его и нажмите «Старт»');
  });

  it('moves a switch only with the server’s answer; a failed change leaves it', async () => {
    const { user } = await show(CUSTOMER, false);
    // Set after the screen has loaded, so the profile itself arrives, and the fault is spent on
    // the first change; the second click meets a working server.
    await standIn.control('fault', { path: '/me/notifications', status: 500 });
    await user.click(screen.getByTestId('settings-order-status-text'));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Ошибка сервера'));
    // A tap on the text asks for the opposite of the shown value. As the switch is still on, the
    // second click asks for off once more, not for on.
    expect(checked('settings-order-status')).toBe(true);

    await user.click(screen.getByTestId('settings-order-status-text'));
    await waitFor(() => expect(checked('settings-order-status')).toBe(false));
    expect(sent()).toBe(2);
  });

  it('sends both quiet times in one map; a cancelled second picker sends nothing', async () => {
    const { user } = await show(WORKER, true);
    // Stands in for turning the wheel: the picker learns the time from this event and gives it
    // back when "done" is tapped.
    const pick = async (time: string) => {
      const wheel = await screen.findByTestId('time-wheel');
      wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value: time } }));
    };
    await user.click(screen.getByTestId('settings-quiet-text'));
    await pick('22:30');
    await user.click(screen.getByTestId('time-done'));
    await user.click(await screen.findByTestId('time-cancel'));
    // The first picker was confirmed with 22:30, but the cancel in the second ends the edit before
    // the single send, so that time is lost too.
    expect(sent()).toBe(0);

    await user.click(screen.getByTestId('settings-quiet-text'));
    await pick('22:30');
    await user.click(screen.getByTestId('time-done'));
    // Both pickers use the same test ids; this one answers for the end of the quiet time.
    await pick('07:15');
    await user.click(await screen.findByTestId('time-done'));
    await waitFor(() =>
      expect(screen.getByTestId('settings-quiet')).toHaveTextContent('С 22:30 до 07:15'),
    );
    expect(sent()).toBe(1);
  });

  it('sends the radius chosen in the sheet, and nothing for a dismissed sheet', async () => {
    const { user } = await show(WORKER, true);
    await user.click(screen.getByTestId('settings-new-orders-text'));
    // The tick shows that the worker starts with 5 km, so choosing 0 below is a real change.
    expect(
      within(await screen.findByTestId('radius-5')).getByTestId('sheet-option-tick'),
    ).toBeTruthy();
    // Closing the sheet gives no radius, so the one request counted at the end belongs to the
    // second opening.
    sheets.dismiss();
    await user.click(screen.getByTestId('settings-new-orders-text'));
    // 0 is a real choice, the whole city. A plain truthiness check in the screen would take it for
    // a dismissed sheet and send nothing.
    await user.click(await screen.findByTestId('radius-0'));
    await waitFor(() =>
      expect(screen.getByTestId('settings-new-orders')).toHaveTextContent(
        'В моих категориях, по всему городу',
      ),
    );
    expect(sent()).toBe(1);
  });
});
