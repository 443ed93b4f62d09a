/*
 * Tests the paging of the board's list against a fake API client. The first page goes in through
 * the query client, further ones through the controller, and the joined result is read with
 * VacancyListState. The order matters: load() has to finish before state() is read, since there is
 * no current list until then.
 */
import { firstPageQuery } from '@/core/api/paged_list';
import { ApiError } from '@/core/api/api_error';
import { VacanciesDto } from '@/api/gen/models/vacancies_dto';
import { fakeApiContainer } from '@/test/fake_api';
import { vacancyListProvider, vacancyListRequest, VacancyListState } from './vacancy_providers';

const card = (id: number) => ({
  id,
  title: `Вакансия ${id}`,
  schedule: '5/2',
  address_short: 'ул. Тверская, 7',
  address_full: 'Москва, ул. Тверская, 7',
  lat: 55.76,
  lng: 37.61,
  distance_m: 100 * id,
  published_at: '2025-06-10T07:00:00Z',
  expires_at: '2025-07-10T07:00:00Z',
  responded: false,
});

const page = (ids: number[], total: number, next: string | null) =>
  VacanciesDto.fromJson({
    items: ids.map(card),
    total,
    next_cursor: next,
    city_today: '2025-06-10',
    city_timezone: 'Europe/Moscow',
    lat: 55.75,
    lng: 37.61,
  });

function setup(pages: (cursor: string | null) => Promise<VacanciesDto>) {
  // Only the cursor decides the answer. The coordinates are declared so that the mock's recorded
  // calls can be checked for them.
  const list = vi.fn((cursor: string | null, _lat: number | null, _lng: number | null) =>
    pages(cursor),
  );
  const { container } = fakeApiContainer({ vacancies: { vacanciesControllerList: list } });
  const controller = vacancyListProvider(container);
  // Null user and null point give the key ['vacancies', 'list', null, null].
  const load = () =>
    container.queryClient.fetchQuery(firstPageQuery(vacancyListRequest(container, null, null)));
  const state = () => VacancyListState.of(controller.list.current()!);
  return { list, controller, load, state };
}

describe('vacancy list', () => {
  // The second page claims a total of 99 on purpose: a result of 30 shows that the first page's
  // figure was kept.
  it('appends further pages, keeping the first page’s total, and asks without a point', async () => {
    const s = setup(async (cursor) =>
      cursor === null ? page([1, 2], 30, 'v2') : page([3], 99, null),
    );
    await s.load();
    // Two calls at once must share one request, so the mock sees 'v2' once and not twice.
    await Promise.all([s.controller.loadMore(), s.controller.loadMore()]);
    // Each page carries its own signal, so a page nobody waits for can be aborted.
    const signal = { signal: expect.any(AbortSignal) as AbortSignal };
    expect(s.list.mock.calls).toEqual([
      [null, null, null, 20, signal],
      ['v2', null, null, 20, signal],
    ]);
    expect(s.state()).toMatchObject({ total: 30, nextCursor: null, loadingMore: false });
    expect(s.state().items.map((v) => v.id)).toEqual([1, 2, 3]);
    // The cursor is null by now, so this call must not reach the API and the count stays at 2.
    await s.controller.loadMore();
    expect(s.list).toHaveBeenCalledTimes(2);
  });

  it('keeps the list after a failed page and asks for the same cursor again', async () => {
    // Read anew on each request, so flipping it between two loadMore calls makes the same cursor
    // fail first and succeed later.
    let fail = true;
    const s = setup(async (cursor) => {
      if (cursor === null) return page([1, 2], 30, 'v2');
      if (fail) throw new ApiError('SERVER', 'Сервер недоступен');
      return page([3], 30, null);
    });
    await s.load();
    await s.controller.loadMore();
    expect(s.state()).toMatchObject({ total: 30, nextCursor: 'v2', loadingMore: false });
    fail = false;
    await s.controller.loadMore();
    // The repeated 'v2' shows that the failure did not move the cursor on.
    expect(s.list.mock.calls.map((c) => c[0])).toEqual([null, 'v2', 'v2']);
    expect(s.state().items).toHaveLength(3);
  });
});
