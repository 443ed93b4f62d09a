/*
 * Checks how worker jobs turn into card data and how the list screen behaves around its requests.
 * The jobCard and showsJobChat groups are pure: they parse fixture JSON into a WorkerJobDto and
 * look at the returned values. The MyJobsScreen group renders the real screen in a worker
 * container and answers `/assignments/my` through the fake server, so a test must register its
 * handler before it renders.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { WorkerJobDto } from '@/api/gen/models/worker_job_dto';
import { api, json, renderIn, fakeApiServer, workerContainer } from '@/test/msw_screen';
import { jobJson, myJobsJson, type JsonObject } from '@/test/work_fixtures';
import { jobCard, showsJobChat } from '../state/my_jobs';
import { MyJobsScreen } from './my_jobs_screen';

const fakeApi = fakeApiServer();

/**
 * The first argument changes the assignment and the second the job around it. Both take the
 * server's snake_case keys, because the result goes through `WorkerJobDto.fromJson` as a real
 * answer would.
 */
const job = (assignment: JsonObject = {}, changes: JsonObject = {}) =>
  WorkerJobDto.fromJson(jobJson(assignment, changes));

describe('jobCard', () => {
  it('shows a paying job with the net amount and the standard status tag', () => {
    const card = jobCard(job({ status: 'closed' }), '2025-05-05');
    expect(card).toMatchObject({
      id: 1001,
      startLabel: 'Сегодня, 14:00',
      volume: '≈ 4 ч',
      district: 'Басманный',
      distance: null,
      places: null,
      payLabel: 'Вы получите',
      pay: '2\u00a0700\u00a0₽',
      status: 'closed',
      statusLabel: null,
      showPay: true,
      refused: false,
    });
  });

  // With `earns: false` the money is hidden whatever the status; the label depends on the status
  // alone. That is why `closed` sits in the table with null: its pay goes, yet it gets no special
  // wording.
  it.each<[string, string | null]>([
    ['noshow', 'Вы не приехали'],
    ['refused', 'Вы отказались'],
    ['cancelled', 'Отменён заказчиком'],
    ['refunded', 'Возврат'],
    ['closed', null],
  ])('hides the money of a job that does not pay (%s)', (status, label) => {
    const card = jobCard(job({ status }, { earns: false }), '2025-05-05');
    expect([card.showPay, card.statusLabel]).toEqual([false, label]);
  });

  it('names the places of a worker holding several', () => {
    expect(jobCard(job({ slots: 3 }), '2025-05-05').places).toBe('вы взяли 3 места');
  });

  it('shows a garbled start as it came rather than failing the list', () => {
    // The unreadable text has to survive both the DTO parsing and the card building, since one bad
    // start would otherwise take the whole list down.
    expect(jobCard(job({}, { starts_local: 'завтра' }), '2025-05-05').startLabel).toBe('завтра');
  });

  // The shortcut needs three things together: a live status, an unread count above zero and a chat
  // that is not switched off. Each refused row breaks one of them.
  it.each<[string, JsonObject, boolean]>([
    ['unread on a live job', { status: 'in_work', chat_unread: 2 }, true],
    ['nothing unread', { status: 'in_work', chat_unread: 0 }, false],
    ['chat off', { status: 'taken', chat_unread: 2, chat_enabled: false }, false],
    ['a closed job', { status: 'closed', chat_unread: 2 }, false],
    ['a refused job', { status: 'refused', chat_unread: 2 }, false],
  ])('the chat shortcut: %s', (_name, assignment, shown) => {
    expect(showsJobChat(job(assignment).assignment)).toBe(shown);
  });
});

describe('MyJobsScreen', () => {
  // Answers are keyed by the `tab` query parameter, and a tab without an entry gets an empty list.
  // The returned array is live: it grows as requests arrive, so read it only after awaiting the
  // screen.
  function jobsByTab(answers: Record<string, JsonObject>, wait = 0) {
    const asked: string[] = [];
    fakeApi.use(
      http.get(api('/assignments/my'), async ({ request }) => {
        const url = new URL(request.url);
        asked.push(url.search);
        if (wait) await delay(wait);
        return json(answers[url.searchParams.get('tab') ?? ''] ?? myJobsJson([]));
      }),
    );
    return asked;
  }

  it('switches tabs with a new request, its counts kept while the list loads', async () => {
    // The 50 ms delay holds the second answer back long enough for the loading view to be seen
    // right after the click.
    const asked = jobsByTab(
      {
        taken: myJobsJson([jobJson()]),
        done: myJobsJson([jobJson({ id: 502, status: 'closed' }, { order_id: 1002 })]),
      },
      50,
    );
    const { container } = await workerContainer();
    renderIn(container, <MyJobsScreen />);
    expect(await screen.findByTestId('feed-card-1001')).toBeInTheDocument();
    // The count is the server's own number, not the length of the list: one job is listed here
    // while the tab says 2.
    expect(screen.getByTestId('jobs-tab-taken')).toHaveTextContent('Взятые · 2');
    await userEvent.click(screen.getByTestId('jobs-tab-done'));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // This 5 came with the answer for the taken tab, as the one for the done tab is still on its
    // way.
    expect(screen.getByTestId('jobs-tab-done')).toHaveTextContent('Завершённые · 5');
    expect(await screen.findByTestId('feed-card-1002')).toBeInTheDocument();
    expect(asked).toEqual(['?tab=taken', '?tab=done']);
  });

  it('offers the feed for an empty taken tab, and nothing for an empty done tab', async () => {
    jobsByTab({});
    const { container } = await workerContainer();
    renderIn(container, <MyJobsScreen />);
    expect(await screen.findByText('Взятых заказов нет')).toBeInTheDocument();
    expect(screen.getByTestId('empty-find-order')).toHaveTextContent('Найти заказ');
    await userEvent.click(screen.getByTestId('jobs-tab-done'));
    expect(await screen.findByText('Здесь появятся выполненные заказы')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-find-order')).toBeNull();
  });

  it('offers the chat only under live jobs with unread messages', async () => {
    jobsByTab({
      taken: myJobsJson([
        jobJson({ id: 601, status: 'in_work', chat_unread: 3 }),
        jobJson({ id: 602, status: 'taken', chat_unread: 0 }, { order_id: 1002 }),
      ]),
    });
    const { container } = await workerContainer();
    renderIn(container, <MyJobsScreen />);
    expect(await screen.findByTestId('job-chat-601')).toHaveTextContent('Сообщение от заказчика');
    // Job 601's button has already been found, so the list is drawn and the absence of 602 means
    // something.
    expect(screen.queryByTestId('job-chat-602')).toBeNull();
  });

  it('shows a failure with a retry that loads again', async () => {
    // Only the first call fails. A query that retried by itself would succeed on call 2 and the
    // error view with its retry button would never appear.
    let calls = 0;
    fakeApi.use(
      http.get(api('/assignments/my'), () => {
        calls += 1;
        return calls === 1
          ? json({ error: { code: 'DOWN', message: 'Сервер недоступен' } }, 503)
          : json(myJobsJson([jobJson()]));
      }),
    );
    const { container } = await workerContainer();
    renderIn(container, <MyJobsScreen />);
    await userEvent.click(await screen.findByTestId('error-retry'));
    await waitFor(() => expect(screen.getByTestId('feed-card-1001')).toBeInTheDocument());
  });
});
