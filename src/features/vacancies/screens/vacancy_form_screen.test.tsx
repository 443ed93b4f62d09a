// @vitest-environment-options {"url": "https://localhost/"}
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { ContainerProvider } from '@/core/container';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { OrderAddress, showAddressSheet } from '@/features/orders';
import { inlineSheets } from '@/test/inline_sheets';
import { renderSignedIn, requestsTo, withStandIn } from '@/test/signed_in';
import type { StandIn } from '@/test/stand_in_server';
import { vacancyBoard } from '../../../../server/routes/vacancies.ts';
import { VacancyFormScreen } from './vacancy_form_screen';

// Only `showAppSheet` is replaced and the rest of the module stays real. The mock gets its
// behaviour in `beforeEach`.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));
// The address picker is answered by the tests: it resolves to TVERSKAYA at once, so a single tap
// on the address button fills the address.
vi.mock(import('@/features/orders'), async (original) => ({
  ...(await original()),
  showAddressSheet: vi.fn(),
}));

const CUSTOMER = 102;
const TVERSKAYA = new OrderAddress('Москва, Тверская ул., 7', 'Тверская ул., 7', 55.7577, 37.6136);
let standIn: StandIn;
// Keeps the server where the tests can reach it, to set its wallet and faults and to read what it
// stored.
withStandIn((s) => (standIn = s));
let sheets: ReturnType<typeof inlineSheets>;
beforeEach(() => {
  hideSnackBar();
  // The reset has to come before `inlineSheets` gets the mock, because `mockReset` removes any
  // behaviour set on it.
  vi.mocked(showAppSheet).mockReset();
  sheets = inlineSheets(vi.mocked(showAppSheet));
  vi.mocked(showAddressSheet).mockResolvedValue(TVERSKAYA);
});

/**
 * Renders the form for the customer and resolves only after the price and the phone have arrived,
 * so the tests start from a settled form.
 */
async function open() {
  // A holder that the probe overwrites on each of its renders. Returning the bare pathname would
  // give the tests the value from before any navigation.
  const location = { current: '/' };
  function LocationProbe() {
    location.current = useLocation().pathname;
    return null;
  }
  // The location answers null, so the address starts empty and the first test can expect its
  // error.
  const { container } = await renderSignedIn(
    standIn,
    CUSTOMER,
    <>
      <VacancyFormScreen />
      <LocationProbe />
    </>,
    { currentLocation: async () => null },
  );
  // Sheet content is wrapped in the same container as the page, so `useContainer` inside a sheet
  // finds the signed-in one.
  sheets.wrapIn((node) => <ContainerProvider container={container}>{node}</ContainerProvider>);
  // The price of a publication, and the profile's phone in its input.
  await waitFor(() => expect(screen.getByTestId('vacancy-submit')).toHaveTextContent('490'));
  // A submit before this prefill would find the phone empty and add an error that the tests do not
  // expect.
  await waitFor(() => expect(phoneInput()).toHaveValue('+7 903 555-01-01'));
  return { location, user: userEvent.setup() };
}

const phoneInput = () => screen.getByTestId('vacancy-phone').querySelector('input');
const textIn = (testId: string) => screen.getByTestId(testId);
/**
 * `ion-input` is a custom element. `getInputElement` resolves to the native input in it, which is
 * what `user.type` has to act on, so callers await it.
 */
const ionIn = (testId: string) => screen.getByTestId<HTMLIonInputElement>(testId).getInputElement();
/**
 * `queryByTestId` gives null for an absent error instead of throwing, which the negative checks
 * need.
 */
const errorOf = (field: string) => screen.queryByTestId(`vacancy-error-${field}`);

describe('VacancyFormScreen', () => {
  it('shows every refused field under it, sends nothing, and drops an error on its edit', async () => {
    const { user } = await open();
    await user.click(screen.getByTestId('vacancy-submit'));
    expect(errorOf('title')).toHaveTextContent('Напишите должность, например «Грузчик на склад»');
    expect(errorOf('schedule')).toHaveTextContent('Напишите график, например «5/2, с 9 до 18»');
    expect(errorOf('address')).toHaveTextContent('Укажите адрес');
    expect(errorOf('description')).toHaveTextContent('Опишите работу');
    // The prefilled phone passes; the salary may be left out.
    expect(errorOf('phone')).toBeNull();
    expect(errorOf('salary')).toBeNull();
    expect(requestsTo(standIn, 'POST', '/services/purchases')).toHaveLength(0);

    await user.type(textIn('vacancy-title'), 'Кладовщик');
    expect(errorOf('title')).toBeNull();
    await user.click(screen.getByTestId('vacancy-address'));
    expect(errorOf('address')).toBeNull();
    // Errors are dropped field by field: the untouched schedule keeps its own.
    expect(errorOf('schedule')).not.toBeNull();

    // Each amount is fine alone. 80000 against 60000 fails only as a pair, so the error belongs to
    // the salary as a whole.
    await user.type(await ionIn('vacancy-salary-from'), '80000');
    await user.type(await ionIn('vacancy-salary-to'), '60000');
    await user.click(screen.getByTestId('vacancy-submit'));
    expect(errorOf('salary')).toHaveTextContent('Зарплата «от» больше, чем «до»');
    // A period chip is a salary edit too.
    await user.click(screen.getByTestId('vacancy-period-shift'));
    expect(errorOf('salary')).toBeNull();
  });

  it('publishes a filled form through the purchase sheet and opens the new vacancy', async () => {
    await standIn.control('wallet', { user_id: CUSTOMER, money: 100_000, bonus: 0 });
    const { user, location } = await open();
    // The spaces around the title are expected to be gone in the stored vacancy below.
    await user.type(textIn('vacancy-title'), '  Кладовщик на склад ');
    // Only the upper amount is typed: 50000 roubles are stored as 5_000_000, in hundredths, and
    // the missing lower amount as null.
    await user.type(await ionIn('vacancy-salary-to'), '50000');
    await user.click(screen.getByTestId('vacancy-period-hour'));
    await user.type(textIn('vacancy-schedule'), '5/2, с 9 до 18');
    await user.click(screen.getByTestId('vacancy-address'));
    await user.type(textIn('vacancy-description'), 'Приёмка и выдача товара');
    await user.click(screen.getByTestId('vacancy-submit'));

    await user.click(await screen.findByTestId('purchase-pay'));
    await waitFor(() => expect(location.current).toMatch(/^\/c\/vacancies\/\d+$/));
    expect(currentSnackBar()?.text).toMatch(/^Вакансия опубликована до \d+ \S+$/);
    // The id is taken from the opened path, so the lookup also proves that the page belongs to the
    // vacancy just stored.
    const id = Number(location.current.split('/').pop());
    expect(vacancyBoard(standIn.state).vacancies.get(id)).toMatchObject({
      customerId: CUSTOMER,
      status: 'active',
      title: 'Кладовщик на склад',
      salaryFrom: null,
      salaryTo: 5_000_000,
      salaryPeriod: 'hour',
      schedule: '5/2, с 9 до 18',
      description: 'Приёмка и выдача товара',
      address: { short: 'Тверская ул., 7', lat: 55.7577, lng: 37.6136 },
      contactPhone: '+7 903 555-01-01',
      photo: null,
    });
  });

  it('puts a refusal of the purchase under the field it names, the form kept', async () => {
    const { user } = await open();
    await user.type(textIn('vacancy-title'), 'Кладовщик');
    await user.type(textIn('vacancy-schedule'), '5/2');
    await user.click(screen.getByTestId('vacancy-address'));
    await user.type(textIn('vacancy-description'), 'Приёмка товара');
    // The refusal names a nested key, `address.short`, while the form knows only `address`; the
    // message has to land under the latter.
    await standIn.control('fault', {
      method: 'POST',
      path: '/services/purchases',
      status: 422,
      code: 'VALIDATION',
      message: 'Адрес вне города',
      details: { field: 'address.short' },
    });
    await user.click(screen.getByTestId('vacancy-submit'));
    await user.click(await screen.findByTestId('purchase-pay'));
    expect(await screen.findByTestId('vacancy-error-address')).toHaveTextContent(
      'Адрес вне города',
    );
    // Lets the updates still pending after the error settle before the button is checked.
    await act(async () => undefined);
    expect(textIn('vacancy-title')).toHaveValue('Кладовщик');
    expect(screen.getByTestId('vacancy-submit')).not.toHaveAttribute('disabled');
  });
});
