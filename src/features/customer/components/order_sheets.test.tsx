/*
 * Checks what the cancel sheet tells the customer, rendering its two bodies directly without
 * opening a sheet. CancelTerms is fed a server preview through the terms helper, which returns the
 * texts of its blocks, with null for a block that is not there. CancelBlocked is rendered with a
 * spy as its close function. Times depend on the shared server clock, so tests that need a certain
 * day set it first.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { learnServerNow } from '@/core/device/server_clock';
import { CancelPreviewDto } from '@/api/gen/models/cancel_preview_dto';
import { OrderDto } from '@/api/gen/models/order_dto';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { orderJson, workerJson } from '@/test/order_json';
import { CancelBlocked, CancelTerms } from './order_sheets';

/**
 * Sums are written with no-break spaces, both between thousands and before the currency sign. An
 * ordinary space here would fail the exact comparisons.
 */
const NB = '\u00a0';
/**
 * The defaults describe the cheapest case, an order nobody took with no fine and no refund. Each
 * test overrides only the fields it is about, under their JSON names.
 */
const preview = (over: Record<string, unknown>) =>
  CancelPreviewDto.fromJson({
    late: false,
    fine: null,
    compensation: null,
    free_until: null,
    workers: 0,
    refund: null,
    cancel_blocked: null,
    ...over,
  });

function terms(p: Record<string, unknown>, order: Record<string, unknown> = {}) {
  // Some tests call this helper more than once. Without the cleanup the earlier render would stay
  // in the document, and queryByTestId throws when it finds two matches.
  cleanup();
  const { container } = fakeApiContainer({});
  renderIn(
    container,
    <CancelTerms
      order={OrderDto.fromJson(orderJson(order))}
      preview={preview(p)}
      freeMinutes={5}
    />,
  );
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  return {
    main: text('cancel-main'),
    fee: text('cancel-fee-kept'),
    freeUntil: text('cancel-free-until'),
    fine: text('cancel-fine'),
    refund: text('cancel-refund'),
  };
}

describe('the cancel sheet', () => {
  it('says a fee paid for publishing is kept when nobody took the order, unless refunded', () => {
    // Amounts are in hundredths of a rouble, so a fee of 4900 must read as 49.
    const paid = { publish: { mode: 'paid', fee: 4900, refunded: false } };
    expect(terms({}, paid)).toEqual({
      main: 'Заказ ещё никто не взял, отмена бесплатная.',
      fee: `Плата за публикацию 49${NB}₽ не возвращается.`,
      freeUntil: null,
      fine: null,
      refund: null,
    });
    expect(terms({}, { publish: { ...paid.publish, refunded: true } }).fee).toBeNull();
  });

  it('tells until when a taken order is free to cancel, in the order’s city time', () => {
    // This is 10:00 in the order's city: the order starts at 10:00 UTC and 13:00 local, which
    // gives an offset of three hours and turns 07:05 UTC into 10:05.
    learnServerNow(new Date('2025-06-10T07:00:00Z'));
    // 10:05 in Moscow, the same city day: the time alone.
    const shown = terms(
      { workers: 1, free_until: '2025-06-10T07:05:00Z' },
      { starts_at: '2025-06-10T10:00:00Z', starts_local: '2025-06-10T13:00' },
    );
    expect(shown.main).toBe('Исполнитель уже взял заказ. Он получит уведомление.');
    expect(shown.freeUntil).toBe('Отменить без штрафа можно до 10:05.');
    // One day earlier the same deadline falls on another city day, so the date has to appear
    // before the time.
    learnServerNow(new Date('2025-06-09T07:00:00Z'));
    expect(terms({ workers: 1, free_until: '2025-06-10T07:05:00Z' }).freeUntil).toBe(
      'Отменить без штрафа можно до 10 июня, 10:05.',
    );
    // Puts the clock back to the real time, so the June date does not leak into what runs next.
    learnServerNow(new Date());
    expect(terms({ workers: 2 }).main).toBe(
      'Исполнители уже взяли заказ. Они получат уведомление.',
    );
  });

  it('names the late fine and the workers’ part, and the refund to the card', () => {
    // The fine of 50 000 reads as 500 and includes the workers' 250, which is not added on top.
    // The refund is reported separately.
    const shown = terms({
      workers: 1,
      late: true,
      fine: 50_000,
      compensation: 25_000,
      refund: 250_000,
    });
    expect(shown.main).toBe('Исполнитель взял заказ больше 5 минут назад.');
    expect(shown.fine).toBe(`Штраф 500${NB}₽, из них 250${NB}₽ получит исполнитель за выезд.`);
    expect(shown.refund).toBe(`2${NB}500${NB}₽ вернутся на карту, которой вы платили.`);
    expect(shown.freeUntil).toBeNull();
  });

  it('offers a dispute per worker when cancelling is blocked, naming them when several', async () => {
    const order = OrderDto.fromJson(
      orderJson({
        people: 2,
        assignments: [
          workerJson({ id: 1, status: 'in_work' }),
          workerJson({
            id: 2,
            status: 'in_work',
            worker: { ...(workerJson().worker as object), full_name: 'Сидоров Павел' },
          }),
        ],
      }),
    );
    const close = vi.fn();
    const { container } = fakeApiContainer({});
    renderIn(
      container,
      <CancelBlocked reason="Работа уже началась" candidates={order.assignments!} close={close} />,
    );
    expect(screen.getByTestId('cancel-blocked')).toHaveTextContent('Работа уже началась');
    expect(screen.getByTestId('cancel-dispute-1')).toHaveTextContent('Есть проблема: Иван');
    expect(screen.getByTestId('cancel-dispute-2')).toHaveTextContent('Есть проблема: Павел');
    await userEvent.click(screen.getByTestId('cancel-dispute-2'));
    // The click must hand back the whole assignment and not just its id, since the dispute sheet
    // is opened with it.
    expect(close).toHaveBeenCalledWith(order.assignments![1]);
  });
});
