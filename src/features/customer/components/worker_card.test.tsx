/*
 * Checks which buttons, tags and hints the worker card shows for an assignment's status and the
 * order's size, and how the worker's statistics line is worded. Orders are built as JSON and
 * parsed through OrderDto, so the way unknown statuses are read is covered as well. The no-show
 * test runs on real time and waits for the card to rebuild itself; the others look at the first
 * render.
 */
import { screen, waitFor } from '@testing-library/react';
import { OrderDto } from '@/api/gen/models/order_dto';
import { renderIn } from '@/test/fake_api';
import { orderJson, personJson, workerJson } from '@/test/order_json';
import { customerContainer } from '../customer_test_support';
import { WorkerCard, WorkerStatsLine } from './worker_card';

/**
 * Puts a single assignment into the order. Its default id is 5001, which is the number at the end
 * of the test ids below.
 */
async function card(worker: Record<string, unknown>, order: Record<string, unknown> = {}) {
  const o = OrderDto.fromJson(orderJson({ ...order, assignments: [workerJson(worker)] }));
  const { container } = await customerContainer({});
  renderIn(container, <WorkerCard order={o} worker={o.assignments![0]!} />);
}

// The property React sets on the Ionic element; its attribute follows only once it hydrates.
const isDisabled = (el: HTMLElement) => (el as HTMLIonButtonElement).disabled;

describe('the worker card', () => {
  it('opens the no-show a second after its moment, without a reload', async () => {
    // The moment lies one second ahead of the real clock, far enough for the first checks to still
    // find the button shut.
    const at = Date.now() + 1_000;
    await card({ status: 'taken', noshow_available_at: new Date(at).toISOString() });
    const button = screen.getByTestId('noshow-5001');
    expect(isDisabled(button)).toBe(true);
    expect(screen.getByTestId('noshow-hint-5001')).toHaveTextContent(/^Отметить неявку можно с /);
    // Still shut just after the moment: the rebuild comes a second later.
    await new Promise((r) => setTimeout(r, at - Date.now() + 500));
    // About half a second past the moment the button must still be shut. The wait below allows two
    // seconds, enough for the rebuild due some half a second later.
    expect(isDisabled(screen.getByTestId('noshow-5001'))).toBe(true);
    await waitFor(() => expect(isDisabled(screen.getByTestId('noshow-5001'))).toBe(false), {
      timeout: 2_000,
    });
    expect(screen.queryByTestId('noshow-hint-5001')).toBeNull();
  });

  it('opens the no-show at once when the server allows it', async () => {
    // The moment is set far in the future on purpose: the server's permission must win over it.
    await card({ status: 'taken', can_noshow: true, noshow_available_at: '2099-01-01T00:00:00Z' });
    expect(isDisabled(screen.getByTestId('noshow-5001'))).toBe(false);
  });

  it('says no more no-shows can be marked when they fill the order', async () => {
    // The order is for two people: one worker is already a no-show, and the other holds both
    // places. The button must then be gone, not merely disabled, with a text explaining why.
    const o = OrderDto.fromJson(
      orderJson({
        people: 2,
        assignments: [
          workerJson({ id: 1, status: 'noshow' }),
          workerJson({ id: 2, status: 'taken', slots: 2 }),
        ],
      }),
    );
    const { container } = await customerContainer({});
    renderIn(container, <WorkerCard order={o} worker={o.assignments![1]!} />);
    expect(screen.queryByTestId('noshow-2')).toBeNull();
    expect(
      screen.getByText(/^Неявку по этому заказу уже отмечали на всех местах/),
    ).toBeInTheDocument();
  });

  it('gives a status the app does not know an empty tag', async () => {
    // The order is for two because a card for a single person may leave the tag out, as the first
    // row of the table below shows.
    await card({ status: 'on_hold' }, { people: 2 });
    // The unknown status must not break the card: the tag stays without text, and the chat button
    // is still offered.
    expect(screen.getByTestId('status-tag-$unknown')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('chat-5001')).toBeInTheDocument();
  });

  // Each row gives a name, the worker's overrides, the number of people, the ids that must be
  // present and the ids that must be absent. The first two rows differ only in the number of
  // people, which alone brings in the tag and the confirm button.
  it.each<[string, Record<string, unknown>, number, string[], string[]]>([
    [
      'one person at work: no tag, no confirm',
      { status: 'awaiting_confirmation' },
      1,
      ['call-5001'],
      ['confirm-5001', 'status-tag-awaiting_confirmation'],
    ],
    [
      'a group: the tag and the confirm',
      { status: 'awaiting_confirmation' },
      2,
      ['confirm-5001', 'dispute-5001', 'status-tag-awaiting_confirmation'],
      [],
    ],
    ['closed, not rated', { status: 'closed' }, 1, ['rate-5001'], ['call-5001', 'stars-5001']],
    ['closed and rated', { status: 'closed', review_stars: 4 }, 1, ['stars-5001'], ['rate-5001']],
    [
      'no phone given',
      { status: 'taken', worker: personJson({ phone: null }) },
      1,
      ['chat-5001'],
      ['call-5001'],
    ],
  ])('%s', async (_name, worker, people, shown, hidden) => {
    await card(worker, { people });
    for (const id of shown) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    // Checked for every row, so the complaint button has to survive closing, rating and a missing
    // phone.
    expect(screen.getByTestId('complain-5001')).toBeInTheDocument();
  });
});

describe('WorkerStatsLine', () => {
  // A null rating replaces the whole line with the newcomer text, a whole rating keeps one decimal
  // (5 reads "5,0"), and places appear only in the row with more than one.
  it.each<[number | null, number, number, string]>([
    [4.8, 41, 1, '4,8· 41 заказ'],
    [null, 0, 1, 'Новый · нет отзывов'],
    [5, 3, 3, '5,0· 3 заказа· 3 места'],
  ])('%s, %d orders, %d places', async (rating, orders, places, text) => {
    const { container } = await customerContainer({});
    const view = renderIn(
      container,
      <WorkerStatsLine rating={rating} ordersCount={orders} places={places} />,
    );
    // Comparing the full text also catches an extra piece, such as a places count shown for a
    // single place.
    expect(view.container.textContent).toBe(text);
  });
});
