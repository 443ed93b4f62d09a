/*
 * Renders the unlimited plan's page from cached data and checks its status, prices and renewal
 * line, then the dialog that switches the renewal off. `show` puts a quote and the public config
 * into the query cache before rendering, so the texts can be read at once; the one service call it
 * fakes is the switch-off. It returns that fake, the sheet controls and a spy on cache
 * invalidation, which together show whether an answer in the dialog had an effect. The last group
 * builds an offer straight from a quote and renders nothing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContainerProvider } from '@/core/container';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { inlineSheets } from '@/test/inline_sheets';
import { setDefaultCityOffset } from '@/shared/city_time';
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { quoteJson } from '@/test/quote_json';
import type { JsonObject } from '@/test/work_fixtures';
import { publicConfig } from '../../../../server/seed.ts';
import { servicesKeys } from '../api/services_quote';
import { unlimitedOffer } from '../unlimited';
import { UnlimitedScreen } from './unlimited_screen';
import { referenceKeys } from '@/core/reference/reference_keys';

vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

const quote = (over: JsonObject = {}) => ServicesQuoteDto.fromJson(quoteJson(over));
const text = (id: string) => screen.getByTestId(id).textContent?.replaceAll('\u00a0', ' ');

// Fixes city time at three hours ahead of UTC, so the expected dates do not depend on the machine:
// 09:00Z on 8 March is noon of the same day. The offset is shared module state, hence the reset
// after each test.
beforeEach(() => setDefaultCityOffset(3 * 3_600_000));
afterEach(() => setDefaultCityOffset(null));

function show(over: JsonObject, config: JsonObject | null = {}) {
  const disableAutoRenew = vi.fn(async () => quote());
  const { container } = fakeApiContainer({
    services: { servicesControllerDisableAutoRenew: disableAutoRenew },
  });
  const sheets = inlineSheets(vi.mocked(showAppSheet));
  sheets.wrapIn((node) => <ContainerProvider container={container}>{node}</ContainerProvider>);
  // The spy still calls the real method, so it records invalidations without stopping them.
  const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
  container.queryClient.setQueryData(servicesKeys.quote(null), quote(over));
  if (config === null)
    container.queryClient.removeQueries({ queryKey: referenceKeys.publicConfig() });
  else {
    container.queryClient.setQueryData(
      referenceKeys.publicConfig(),
      PublicConfigDto.fromJson({ ...publicConfig, demo_login_enabled: false, ...config }),
    );
  }
  renderIn(container, <UnlimitedScreen />);
  return { disableAutoRenew, sheets, invalidate };
}

describe('the unlimited plan page', () => {
  // The years 2020 and 2099 keep the plan clearly ended or running against the real clock. An
  // ended plan must read just like none, with "Подключить" and not "Продлить".
  it.each([
    ['no plan', {}, 'Не подключён', 'Подключить за 990 ₽'],
    [
      'an ended plan',
      { unlimited_until: '2020-01-01T00:00:00Z' },
      'Не подключён',
      'Подключить за 990 ₽',
    ],
    [
      'a running plan',
      { unlimited_until: '2099-03-08T09:00:00Z' },
      'Подключён до 8 марта',
      'Продлить за 990 ₽',
    ],
  ])('%s', (_n, over, status, button) => {
    show(over);
    expect(text('unlimited-status')).toBe(status);
    expect(text('unlimited-buy')).toBe(button);
    expect(text('unlimited-price')).toBe('990 ₽ на 30 дней');
  });

  it('ends the comparison after the free rule without a publication fee', () => {
    // With a fee of 0 the sentence has to stop after the free order, as there is no price left to
    // name.
    show({}, { order_publish_price: 0 });
    expect(screen.getByText('Без Безлимита: бесплатно — 1 заказ в сутки.')).toBeInTheDocument();
  });

  // The card and the next charge are optional parts of the line. With neither known, only the
  // first words remain and no separator is left hanging.
  it.each([
    [
      'card and next charge',
      { auto_renew_card: '4242', auto_renew_next_at: '2099-03-08T09:00:00Z' },
      'Автопродление включено · карта *4242 · следующее списание 8 марта',
    ],
    ['neither', {}, 'Автопродление включено'],
  ])('shows a running renewal with %s instead of the manual banner', (_n, over, line) => {
    show({ auto_renew: true, unlimited_until: '2099-03-08T09:00:00Z', ...over });
    expect(text('auto-renew-line')).toBe(line);
    expect(screen.queryByText(/Продлеваете сами/)).toBeNull();
  });
});

describe('switching the renewal off', () => {
  const renewing = { auto_renew: true, unlimited_until: '2099-03-08T09:00:00Z' };

  // Each row is a way to answer the dialog without agreeing. The functions take what `show`
  // returned, because the controls for a dismissal exist only after rendering.
  it.each([
    ['"Оставить"', () => userEvent.click(screen.getByTestId('auto-renew-keep'))],
    [
      'a dismissal',
      async (s: ReturnType<typeof show>) => {
        // Awaiting a resolved promise inside `act` lets the code waiting on the dialog go on
        // before the test checks that nothing was called.
        await act(async () => {
          s.sheets.dismiss();
          await Promise.resolve();
        });
      },
    ],
  ])('%s calls and reloads nothing', async (_n, answer) => {
    const s = show(renewing);
    await userEvent.click(screen.getByTestId('auto-renew-off'));
    expect(screen.getByTestId('auto-renew-off-dialog')).toHaveTextContent(
      'Отключить автопродление?',
    );
    await answer(s);
    expect(s.disableAutoRenew).not.toHaveBeenCalled();
    expect(s.invalidate).not.toHaveBeenCalled();
  });

  it('"Отключить" switches it off, says so and reloads the quote', async () => {
    const s = show(renewing);
    await userEvent.click(screen.getByTestId('auto-renew-off'));
    await userEvent.click(screen.getByTestId('auto-renew-confirm-off'));
    // The message appears only some time after the click, so the test polls for it. It is read
    // from the snack bar's own state and not from the page.
    await vi.waitFor(() => expect(currentSnackBar()?.text).toBe('Автопродление отключено'));
    expect(s.disableAutoRenew).toHaveBeenCalledOnce();
    // Query keys match by prefix, so the shared services key marks the cached quotes under it as
    // stale.
    expect(s.invalidate).toHaveBeenCalledWith({ queryKey: servicesKeys.all() });
  });
});

describe('the plan offer', () => {
  // The columns are the recurrent flag, changes to the quote, the end of the note and whether a
  // renewal text is offered. A renewal already on drops the checkbox, but also the words that
  // there are no automatic charges, since there are some.
  it.each([
    ['recurrent payments on', true, {}, '.', true],
    ['recurrent payments off', false, {}, '. Автосписаний нет.', false],
    ['a renewal already on', true, { auto_renew: true }, '.', false],
  ])('with %s', (_n, recurrent, over, ending, checkbox) => {
    const offer = unlimitedOffer(
      quote({ unlimited_next_until: '2025-07-10T07:00:00Z', ...over }),
      recurrent,
    );
    expect(offer.note).toBe(`Будет действовать до 10 июля${ending}`);
    expect(offer.autoRenewText !== null).toBe(checkbox);
    // 490 ₽ by card and 500 ₽ in the wallet make up the 990 ₽ price. With `payLabel` null, the
    // sheet words its own pay button.
    expect(offer).toMatchObject({
      cardAmount: 49000,
      walletMoney: 50000,
      payLabel: null,
      alternativeLabel: null,
    });
  });
});
