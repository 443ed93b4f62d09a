import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { useContainer, type ContainerOverrides } from '@/core/container';
import { LatLng, LocationAccess } from '@/core/device/location';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import { api, json, refusal, renderIn, fakeApiServer, workerContainer } from '@/test/msw_screen';
import { configJson, heldOrderJson, order, type JsonObject } from '@/test/work_fixtures';
import { workerOrderProvider } from '../api/worker_order';
import { noworkConsequence, showNoworkSheet } from './nowork_sheet';

const fakeApi = fakeApiServer();
afterEach(() => hideSnackBar());

const config = (fines: JsonObject, shareBp: number) =>
  PublicConfigDto.fromJson(
    configJson({
      fines: { noshow: 100_000, late_refuse: 50_000, late_cancel: 50_000, ...fines },
      fine_shares: { late_cancel: 5000, nowork: shareBp },
    }),
  );

describe('the no-work consequence', () => {
  it.each<[string, PublicConfigDto | null, number, string]>([
    [
      'the whole order held',
      config({ nowork: 100_000 }, 5000),
      3,
      'Заказ закроется. Заказчику начислится штраф 1\u00a0000\u00a0₽, из него 500\u00a0₽ получите вы за потраченное время.',
    ],
    [
      'fewer places than people',
      config({ nowork: 100_000 }, 5000),
      1,
      'Заказ закроется. Заказчику начислится штраф 1\u00a0000\u00a0₽, из него 500\u00a0₽ поделят исполнители заказа за потраченное время.',
    ],
    [
      'a share leaving a fraction of a kopeck',
      config({ nowork: 333 }, 5000),
      3,
      'Заказ закроется. Заказчику начислится штраф 3,33\u00a0₽, из него 1,66\u00a0₽ получите вы за потраченное время.',
    ],
    [
      'no fine configured',
      config({ nowork: null }, 5000),
      3,
      'Заказ закроется, комиссия вернётся на кошелёк.',
    ],
    ['no configuration', null, 3, 'Заказ закроется, комиссия вернётся на кошелёк.'],
  ])('%s', (_name, cfg, slots, text) => {
    expect(noworkConsequence(cfg, { people: 3 }, { slots })).toBe(text);
  });
});

describe('the no-work sheet', () => {
  const here = new LatLng(55.7611, 37.6479);
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  /** The order page's watch of the order, so that an invalidation reloads it. */
  function WatchOrder() {
    useQuery(workerOrderProvider(useContainer(), 1001, useSessionUserId()));
    return null;
  }

  async function report(overrides: ContainerOverrides = {}, watching: ReactNode = null) {
    const { container } = await workerContainer({
      locationAccess: async () => LocationAccess.granted,
      currentLocation: async () => here,
      photoEncoder: async (picture) => picture,
      photoPicker: async () => jpeg,
      ...overrides,
    });
    renderIn(container, watching);
    const leave = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showNoworkSheet(container, container.queryClient, order(heldOrderJson()), {
        isShown: () => true,
        leave,
      });
    });
    await screen.findByTestId('nowork-title');
    return { leave, done: () => done };
  }

  function reports() {
    const bodies: unknown[] = [];
    fakeApi.use(
      http.post(api('/assignments/501/nowork'), async ({ request }) => {
        bodies.push(await request.json());
        return json(heldOrderJson({ status: 'closed' }));
      }),
    );
    return bodies;
  }

  it('sends the position and an empty photo list, then leaves the page', async () => {
    const bodies = reports();
    const { leave, done } = await report();
    expect(screen.getByText(/в течение 24 ч\./)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('nowork-confirm'));
    await done();
    expect(bodies).toEqual([{ lat: here.lat, lng: here.lng, photo_upload_ids: [] }]);
    expect(currentSnackBar()?.text).toBe('Заказ закрыт, заказчику начислен штраф');
    expect(leave).toHaveBeenCalled();
  });

  it('keeps both actions off while the photo uploads, then sends its id', async () => {
    const bodies = reports();
    let uploaded!: () => void;
    const kinds: unknown[] = [];
    fakeApi.use(
      http.post(api('/uploads'), async ({ request }) => {
        kinds.push((await request.formData()).get('kind'));
        await new Promise<void>((resolve) => (uploaded = resolve));
        return json({
          id: 77,
          url: 'https://cdn.example/77.jpg',
          thumb_url: 'https://cdn.example/77t.jpg',
        });
      }),
    );
    const { done } = await report();
    await userEvent.click(screen.getByTestId('nowork-photo'));
    await waitFor(() => expect(screen.getByTestId('nowork-confirm')).toBeDisabled());
    expect(screen.getByTestId('nowork-photo')).toBeDisabled();
    expect(screen.getByTestId('nowork-cancel')).not.toBeDisabled();
    uploaded();
    expect(await screen.findByText('Фото добавлено')).toBeInTheDocument();
    expect(kinds).toEqual(['nowork']);
    await userEvent.click(screen.getByTestId('nowork-confirm'));
    await done();
    expect(bodies).toEqual([{ lat: here.lat, lng: here.lng, photo_upload_ids: [77] }]);
  });

  it('sends nothing without a position', async () => {
    const bodies = reports();
    await report({ locationAccess: async () => LocationAccess.blocked });
    await userEvent.click(screen.getByTestId('nowork-confirm'));
    expect(await screen.findByTestId('nowork-error')).toHaveTextContent(
      'Не удалось определить, где вы. Разрешите доступ к геолокации — это подтверждение, что вы были на месте',
    );
    expect(bodies).toEqual([]);
    expect(screen.getByTestId('nowork-confirm')).not.toBeDisabled();
  });

  it('reloads the order when the server says it is too early', async () => {
    let orderLoads = 0;
    fakeApi.use(
      http.post(api('/assignments/501/nowork'), () =>
        refusal(409, 'NOWORK_TOO_EARLY', '«Работы нет» можно отметить с 14:30'),
      ),
      http.get(api('/orders/1001'), () => {
        orderLoads += 1;
        return json(heldOrderJson());
      }),
    );
    await report({}, <WatchOrder />);
    await waitFor(() => expect(orderLoads).toBe(1));
    await userEvent.click(screen.getByTestId('nowork-confirm'));
    expect(await screen.findByTestId('nowork-error')).toHaveTextContent(
      '«Работы нет» можно отметить с 14:30',
    );
    await waitFor(() => expect(orderLoads).toBe(2));
    expect(screen.getByTestId('nowork-confirm')).not.toBeDisabled();
  });

  it('shows a picker that fails as a red error, never as a stray rejection', async () => {
    await report({
      photoPicker: () => Promise.reject(new Error('camera broke')),
    });
    await userEvent.click(screen.getByTestId('nowork-photo'));
    expect(await screen.findByTestId('nowork-error')).toHaveTextContent(
      'Не удалось прочитать фото. Выберите другое',
    );
    expect(screen.getByTestId('nowork-photo')).not.toBeDisabled();
  });
});
