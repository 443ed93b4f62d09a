// @vitest-environment-options {"url": "https://localhost/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContainerProvider } from '@/core/container';
import type { ParsedLink } from '@/core/utils/links';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { inlineSheets } from '@/test/inline_sheets';
import { renderSignedIn, requestsTo, withStandIn } from '@/test/signed_in';
import type { StandIn } from '@/test/stand_in_server';
import { respond } from '../../../../server/domain/vacancies.ts';
import { vacancyBoard } from '../../../../server/routes/vacancies.ts';
import { MyVacancyScreen } from './my_vacancy_screen';

// Only `showAppSheet` is replaced; the module's other exports stay real, since other code may
// import them.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

const CUSTOMER = 102;
const WORKER = 101;
let standIn: StandIn;
// The helper hands the server over through this callback; the tests read the variable later, when
// they run.
withStandIn((s) => (standIn = s));
let sheets: ReturnType<typeof inlineSheets>;
// The snack bar lives outside the rendered tree, so a message from an earlier test has to be
// hidden. The mock is reset before `inlineSheets` receives it, because a reset afterwards would
// wipe whatever behaviour was set on it.
beforeEach(() => {
  hideSnackBar();
  vi.mocked(showAppSheet).mockReset();
  sheets = inlineSheets(vi.mocked(showAppSheet));
});

/** The customer's own seeded vacancy of that title. */
function own(title: string) {
  // This is the server's live object, not a copy. Tests change its status before opening the page
  // and read the same object afterwards to see what the server stored.
  const found = [...vacancyBoard(standIn.state).vacancies.values()].find(
    (v) => v.customerId === CUSTOMER && v.title === title,
  );
  // A title missing from the seed gives undefined here, and the test fails at its first use of the
  // vacancy.
  return found!;
}

/**
 * Renders the page as the customer and returns the links it tried to open. The launcher only
 * records a link and reports success, so no call is started.
 */
async function open(id: number) {
  const opened: ParsedLink[] = [];
  const view = await renderSignedIn(standIn, CUSTOMER, <MyVacancyScreen vacancyId={id} />, {
    linkLauncher: async (link) => {
      opened.push(link);
      return true;
    },
  });
  // Sheets are drawn outside the page's own tree and need the container too. It exists only after
  // the render, so the wrapper is set here, before any click opens a sheet.
  sheets.wrapIn((node) => <ContainerProvider container={view.container}>{node}</ContainerProvider>);
  return { opened, user: userEvent.setup() };
}

/**
 * Uses a query that returns null instead of throwing, so the tests can assert that the bar is
 * absent.
 */
const bar = () => screen.queryByTestId('my-vacancy-bar');

describe('MyVacancyScreen', () => {
  // Columns: case name, seeded title, status to force or null to keep the seeded one, button text,
  // and whether the take-down is offered. The first and third rows use the same vacancy and differ
  // only by status, which turns «Продлить» into «Оплатить».
  it.each<[string, string, 'awaiting_payment' | null, string, boolean]>([
    ['an active one', 'Менеджер склада', null, 'Продлить на 30 дней за 490 ₽', true],
    ['an expired one', 'Упаковщик', null, 'Продлить на 30 дней за 490 ₽', false],
    ['an unpaid one', 'Менеджер склада', 'awaiting_payment', 'Оплатить 490 ₽', true],
  ])(
    'offers %s its term and the take-down it allows',
    async (_n, title, status, extend, closable) => {
      const vacancy = own(title);
      // Must happen before the page opens, so that its first load already sees the forced status.
      if (status !== null) vacancy.status = status;
      await open(vacancy.id);
      expect(await screen.findByTestId('my-vacancy-page')).toHaveTextContent(title);
      expect(await screen.findByTestId('no-responses')).toBeVisible();
      // The non-breaking spaces in the label are turned into plain ones, so the expected text can
      // be typed normally.
      expect(screen.getByTestId('vacancy-extend').textContent?.replaceAll('\u00a0', ' ')).toBe(
        extend,
      );
      expect(screen.queryByTestId('vacancy-close') !== null).toBe(closable);
    },
  );

  it('lists the workers who responded, each with a call', async () => {
    const vacancy = own('Менеджер склада');
    // The response is added on the server before the page opens, so the first load of the list
    // includes it.
    const { response } = respond(vacancyBoard(standIn.state), vacancy.id, WORKER, Date.now());
    const { opened, user } = await open(vacancy.id);
    const card = await screen.findByTestId(`vacancy-response-${response.id}`);
    expect(card).toHaveTextContent('Петров Иван');
    expect(screen.getByText('ОТКЛИКИ · 1')).toBeVisible();
    await user.click(within(card).getByTestId(`vacancy-response-call-${response.id}`));
    // Exactly one link is expected: one tap must launch one call, to +7 and ten digits.
    expect(opened.map((l) => l.href)).toEqual([expect.stringMatching(/^tel:\+7\d{10}$/)]);
  });

  it('takes the vacancy down after the confirmation, and then offers nothing', async () => {
    const vacancy = own('Менеджер склада');
    const { user } = await open(vacancy.id);
    await user.click(await screen.findByTestId('vacancy-close'));
    // "Оставить" keeps it.
    await user.click(screen.getByText('Оставить'));
    // Opening the sheet and declining must send nothing, so the request log is checked before the
    // second attempt.
    expect(requestsTo(standIn, 'POST', `/vacancies/${vacancy.id}/close`)).toHaveLength(0);

    await user.click(screen.getByTestId('vacancy-close'));
    await user.click(screen.getByTestId('vacancy-close-yes'));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Вакансия снята'));
    expect(vacancy.status).toBe('closed');
    // The bar goes away only after the page has reloaded with the closed status, hence the wait.
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('extends the term from the wallet and says until when', async () => {
    // The wallet is filled first, so the purchase can be paid from it.
    await standIn.control('wallet', { user_id: CUSTOMER, money: 100_000, bonus: 0 });
    const vacancy = own('Упаковщик');
    const { user } = await open(vacancy.id);
    await user.click(await screen.findByTestId('vacancy-extend'));
    await user.click(await screen.findByTestId('purchase-pay'));
    // The date moves with the day of the run, so only its shape is matched: a number and a month
    // word.
    await waitFor(() => expect(currentSnackBar()?.text).toMatch(/^Вакансия продлена до \d+ \S+$/));
    expect(vacancy.status).toBe('active');
    // The page reloads: an active vacancy may be taken down now.
    expect(await screen.findByTestId('vacancy-close')).toBeVisible();
  });

  it('says a vacancy of someone else is not available', async () => {
    // Picks an active vacancy of another customer and closes it before the page opens, so the
    // customer has no claim to it and it is off the board.
    const stranger = [...vacancyBoard(standIn.state).vacancies.values()].find(
      (v) => v.customerId !== CUSTOMER && v.status === 'active',
    )!;
    stranger.status = 'closed';
    await open(stranger.id);
    expect(await screen.findByText('Вакансия недоступна')).toBeVisible();
    // The error body has no footer, so no action is offered.
    expect(bar()).toBeNull();
  });
});
