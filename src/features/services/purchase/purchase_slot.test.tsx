/*
 * Takes one purchase slot through closed sheets, late answers and repeated presses, and checks
 * that a purchase is neither lost nor requested twice. The fake services answer from queues that a
 * test fills in advance, promises for purchase requests and records for status checks, so the test
 * decides what arrives and when. A press goes through the real sheet and flow, rendered inline.
 * The outcome is read from the press's result, the late callback and the idempotence keys that
 * were sent.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { ContainerProvider } from '@/core/container';
import type { LinkLaunch } from '@/core/utils/links';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import { fakeApiContainer } from '@/test/fake_api';
import { inlineSheets } from '@/test/inline_sheets';
import { PurchaseDone } from './purchase_offer';
import { unlimitedOffer } from './purchase_test_support';
import { PurchaseSlot } from './purchase_slot';

vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

/**
 * The slot remembers finished purchases by id, so a test with two purchases gives the second
 * another id; the same one would count as already acted on.
 */
const record = (status: string, id = 9) =>
  ServicePurchaseDto.fromJson({
    id,
    kind: 'unlimited',
    status,
    amount: 99_000,
    confirmation_url: status === 'awaiting_payment' ? 'https://pay.torvane.test/checkout/x' : null,
    unlimited_until: status === 'done' ? '2027-01-26T10:00:00Z' : null,
    created_at: '2026-12-27T10:00:00Z',
  });

/**
 * Shared by the tests, which works because an offer is frozen when built. With an empty wallet the
 * card pays the full 990 ₽.
 */
const offer = unlimitedOffer();

/** A purchase answer the test releases when it likes. */
function later() {
  // The promise's executor runs at once, so `release` is set before `later` returns; the `!` tells
  // the compiler so.
  let release!: (r: ServicePurchaseDto) => void;
  const promise = new Promise<ServicePurchaseDto>((resolve) => (release = resolve));
  return { promise, release };
}

function setup(purchases: Promise<ServicePurchaseDto>[], statuses: ServicePurchaseDto[]) {
  // Hands out the queued promise itself, which may still be pending. An emptied queue gives
  // `undefined`, so a test must queue one answer for each request it expects.
  const purchase = vi.fn((_r: CreatePurchaseDto) => purchases.shift()!);
  const status = vi.fn(async (_id: number) => statuses.shift()!);
  const { container } = fakeApiContainer(
    { services: { servicesControllerPurchase: purchase, servicesControllerStatus: status } },
    { paymentPageLauncher: vi.fn<LinkLaunch>(async () => true) },
  );
  const sheets = inlineSheets(vi.mocked(showAppSheet));
  sheets.wrapIn((node) => <ContainerProvider container={container}>{node}</ContainerProvider>);
  // One slot for the whole test, as what it holds between presses is the thing under test.
  const slot = new PurchaseSlot<number>((a, b) => a === b);
  const lateDone = vi.fn();
  const press = (identity = 102) => {
    let result!: ReturnType<typeof slot.run>;
    act(() => {
      result = slot.run({
        identity,
        offer,
        builder: (key) => new CreatePurchaseDto({ kind: 'unlimited', idempotenceKey: key }),
        container,
        onLateDone: lateDone,
      });
    });
    return result;
  };
  const keys = () => purchase.mock.calls.map(([r]) => r.idempotenceKey);
  return { purchase, status, sheets, press, lateDone, keys };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a held purchase', () => {
  it('dismissed while a done answer is on its way, the action is still finished once', async () => {
    const answer = later();
    const s = setup([answer.promise], []);
    const result = s.press();
    await userEvent.click(screen.getByTestId('purchase-pay'));
    // "Отмена" is the way out here: a request is running, and other dismissals are refused while
    // the flow is busy.
    await userEvent.click(screen.getByTestId('purchase-cancel'));
    await expect(result).resolves.toBeUndefined();
    // No sheet is left to take the record, so the slot marks id 9 as finished and calls
    // `onLateDone`.
    answer.release(record('done'));
    await settle();
    expect(s.lateDone).toHaveBeenCalledOnce();
    expect((s.lateDone.mock.calls[0]![0] as ServicePurchaseDto).id).toBe(9);
  });

  it('dismissed while waiting and paid meanwhile, the next press finds it done: no second purchase', async () => {
    // One purchase answer serves both presses. The two status answers are for the look at closing
    // and the check when the sheet is shown again.
    const s = setup(
      [Promise.resolve(record('awaiting_payment'))],
      [record('awaiting_payment'), record('done')],
    );
    const first = s.press();
    await userEvent.click(screen.getByTestId('purchase-pay'));
    expect(await screen.findByTestId('purchase-check')).toBeInTheDocument();
    // The waiting form has no cancel button, so the sheet is dismissed from outside.
    act(() => s.sheets.dismiss());
    await expect(first).resolves.toBeUndefined();
    await settle();
    // The close's own look found it still waiting.
    expect(s.status).toHaveBeenCalledOnce();
    // The held record still awaits payment, so this press resumes its flow and ends as done
    // without a click.
    const second = s.press();
    const result = await second;
    expect(result).toBeInstanceOf(PurchaseDone);
    expect(s.purchase).toHaveBeenCalledOnce();
    expect(s.lateDone).not.toHaveBeenCalled();
  });

  it('after a done purchase, the next press for the same request buys anew', async () => {
    const s = setup(
      [Promise.resolve(record('awaiting_payment')), Promise.resolve(record('done', 10))],
      [record('done')],
    );
    const first = s.press();
    await userEvent.click(screen.getByTestId('purchase-pay'));
    await screen.findByTestId('purchase-check');
    await userEvent.click(screen.getByTestId('purchase-check'));
    await expect(first).resolves.toBeInstanceOf(PurchaseDone);
    // The held flow is done and no longer open, so an equal identity does not resume it and a new
    // purchase starts.
    const second = s.press();
    await userEvent.click(screen.getByTestId('purchase-pay'));
    const result = await second;
    expect((result as PurchaseDone).purchase.id).toBe(10);
    expect(s.purchase).toHaveBeenCalledTimes(2);
  });

  it('another request starts its own purchase with a new key', async () => {
    const s = setup(
      [Promise.resolve(record('awaiting_payment')), Promise.resolve(record('done', 10))],
      [record('awaiting_payment')],
    );
    void s.press(102);
    await userEvent.click(screen.getByTestId('purchase-pay'));
    await screen.findByTestId('purchase-check');
    act(() => s.sheets.dismiss());
    await settle();
    // 103 is not equal to the held 102, so the slot passes no flow to resume although the first
    // purchase still waits.
    const other = s.press(103);
    await userEvent.click(screen.getByTestId('purchase-pay'));
    await expect(other).resolves.toBeInstanceOf(PurchaseDone);
    const [a, b] = s.keys();
    expect(a).not.toBe(b);
  });

  it('dismissed after a lost answer, the next press repeats that purchase with its key', async () => {
    const s = setup([Promise.resolve(record('done'))], []);
    // The one-time rejection goes before the queue, which keeps its done record for the second
    // request.
    s.purchase.mockRejectedValueOnce(new ApiError('INTERNAL', 'Ошибка сервера', {}, 502));
    const first = s.press();
    await userEvent.click(screen.getByTestId('purchase-pay'));
    expect(await screen.findByTestId('purchase-error')).toHaveTextContent('Ошибка сервера');
    await userEvent.click(screen.getByTestId('purchase-cancel'));
    await expect(first).resolves.toBeUndefined();
    const second = s.press();
    await userEvent.click(await screen.findByTestId('purchase-pay'));
    await expect(second).resolves.toBeInstanceOf(PurchaseDone);
    const [a, b] = s.keys();
    // An equal key is what lets a server take the second request as a repeat and not as a new
    // purchase.
    expect(b).toBe(a);
  });
});
