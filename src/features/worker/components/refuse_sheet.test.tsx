import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { RefusePreviewDto } from '@/api/gen/models/refuse_preview_dto';
import { api, json, refusal, renderIn, fakeApiServer, workerContainer } from '@/test/msw_screen';
import { heldOrderJson, MSK, NOW, order, type JsonObject } from '@/test/work_fixtures';
import { refuseBanners, showRefuseSheet } from './refuse_sheet';

const fakeApi = fakeApiServer();
afterEach(() => hideSnackBar());

const preview = (changes: JsonObject) =>
  RefusePreviewDto.fromJson({
    late: false,
    fine: null,
    commission_refund: 0,
    free_until: null,
    take_blocked_until: null,
    ...changes,
  });

describe('the refusal banners', () => {
  const reason = 'До начала меньше 2 часов';
  const shown = (changes: JsonObject) =>
    refuseBanners(preview(changes), reason, NOW, MSK).map((b) => [b.key, b.warning, b.text]);

  it.each<[string, JsonObject, unknown[][]]>([
    [
      'late with a fine',
      { late: true, fine: 50_000 },
      [['refuse-late', true, 'До начала меньше 2 часов: спишется штраф 500\u00a0₽.']],
    ],
    [
      'late without a fine',
      { late: true },
      [['refuse-late', true, 'До начала меньше 2 часов: комиссия не вернётся.']],
    ],
    [
      'free, with its end and a refund',
      { free_until: '2025-05-05T09:00:00Z', commission_refund: 30_000 },
      [
        ['refuse-free-until', false, 'Без штрафа — до 12:00.'],
        ['refuse-refund', false, 'Комиссия 300\u00a0₽ вернётся на кошелёк.'],
      ],
    ],
    [
      'free until another day',
      { free_until: '2025-05-06T09:00:00Z' },
      [['refuse-free-until', false, 'Без штрафа — до 6 мая, 12:00.']],
    ],
    [
      'a block after it, late or not',
      { late: true, take_blocked_until: '2025-05-06T07:00:00Z' },
      [
        ['refuse-late', true, 'До начала меньше 2 часов: комиссия не вернётся.'],
        [
          'refuse-take-block',
          true,
          'После этого отказа брать заказы нельзя до 6 мая, 10:00: слишком много отказов за сутки.',
        ],
      ],
    ],
  ])('%s', (_name, changes, banners) => {
    expect(shown(changes)).toEqual(banners);
  });
});

describe('showRefuseSheet', () => {
  async function refuseFlow() {
    const { container } = await workerContainer();
    renderIn(container, null);
    const leave = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showRefuseSheet(container, container.queryClient, order(heldOrderJson()), {
        isShown: () => true,
        leave,
      });
    });
    return { leave, done: () => done };
  }

  it('refuses after the worker confirms, tells so and leaves the page', async () => {
    const refused: string[] = [];
    fakeApi.use(
      http.get(api('/assignments/501/refuse-preview'), () =>
        json({
          late: true,
          fine: 50_000,
          commission_refund: 0,
          free_until: null,
          take_blocked_until: null,
        }),
      ),
      http.post(api('/assignments/501/refuse'), ({ request }) => {
        refused.push(request.url);
        return json(heldOrderJson({ status: 'refused' }));
      }),
    );
    const { leave, done } = await refuseFlow();
    expect(await screen.findByTestId('refuse-late')).toHaveTextContent(
      'До начала меньше 2 часов: спишется штраф 500 ₽.',
    );
    await userEvent.click(screen.getByTestId('refuse-confirm'));
    await done();
    expect(refused).toHaveLength(1);
    expect(currentSnackBar()?.text).toBe('Вы отказались от заказа');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('shows a failed preview as a snack bar and opens no sheet', async () => {
    fakeApi.use(
      http.get(api('/assignments/501/refuse-preview'), () =>
        refusal(409, 'INVALID_STATUS', 'Это действие сейчас недоступно'),
      ),
    );
    const { leave, done } = await refuseFlow();
    await done();
    expect(currentSnackBar()?.text).toBe('Это действие сейчас недоступно');
    expect(screen.queryByTestId('refuse-title')).toBeNull();
    expect(leave).not.toHaveBeenCalled();
  });

  it('stays on the page when the refusal fails', async () => {
    fakeApi.use(
      http.get(api('/assignments/501/refuse-preview'), () =>
        json({
          late: false,
          fine: null,
          commission_refund: 30_000,
          free_until: null,
          take_blocked_until: null,
        }),
      ),
      http.post(api('/assignments/501/refuse'), () =>
        refusal(409, 'INVALID_STATUS', 'Это действие сейчас недоступно'),
      ),
    );
    const { leave, done } = await refuseFlow();
    await userEvent.click(await screen.findByTestId('refuse-confirm'));
    await done();
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Это действие сейчас недоступно'));
    expect(leave).not.toHaveBeenCalled();
  });
});
