/*
 * Table tests for the dispute wording, run on the functions themselves with no rendering. Each row
 * builds a dispute through the same JSON parsing the generated DTO offers, so the snake_case keys
 * and unfamiliar server values are covered too. The first suite crosses status, decision, viewer
 * and payment kind, and the second maps reason codes to labels.
 */
import { OrderDisputeDto } from '@/api/gen/models/order_dispute_dto';
import { disputeJson } from '@/test/order_json';
import { disputeOutcome, disputeReasonLabel } from './dispute_outcome';

/**
 * The money text is expected with no-break spaces between the digit groups and before the rouble
 * sign. An ordinary space here would look the same in a failure message and still not match.
 */
const NB = '\u00a0';
/**
 * canReply defaults to true, so the customer rows also prove that the invitation to answer is kept
 * from the customer even when the flag is set.
 */
const dispute = (status: string, resolution: string | null, canReply = true) =>
  OrderDisputeDto.fromJson(disputeJson({ status, resolution, can_reply: canReply }));

describe('disputeOutcome', () => {
  it.each<[string, string, string | null, boolean, boolean, string, string]>([
    [
      'worker, open, may answer',
      'open',
      null,
      true,
      false,
      'Заказчик открыл спор. Администратор разберётся и примет решение — напишите свою позицию.',
      'warning',
    ],
    [
      'customer, open',
      'open',
      null,
      false,
      true,
      'Спор на рассмотрении. Администратор разберётся и свяжется с вами и исполнителем.',
      'warning',
    ],
    [
      'an unknown status stays open',
      'reopened',
      'pay_worker',
      false,
      true,
      'Спор на рассмотрении. Администратор разберётся и свяжется с вами и исполнителем.',
      'warning',
    ],
    [
      'worker paid online',
      'resolved',
      'pay_worker',
      true,
      true,
      `Спор решён в вашу пользу: 1${NB}500${NB}₽ зачислены на кошелёк.`,
      'check',
    ],
    [
      'worker paid in cash',
      'resolved',
      'pay_worker',
      true,
      false,
      'Спор решён в вашу пользу. Заказ закрыт.',
      'check',
    ],
    [
      'worker, refund online',
      'resolved',
      'refund_customer',
      true,
      true,
      'Спор решён в пользу заказчика: деньги вернулись ему на карту.',
      'info',
    ],
    [
      'worker, refund in cash',
      'resolved',
      'refund_customer',
      true,
      false,
      'Спор решён в пользу заказчика.',
      'info',
    ],
    [
      'customer, worker paid online',
      'resolved',
      'pay_worker',
      false,
      true,
      'Спор решён: деньги выплачены исполнителю.',
      'info',
    ],
    [
      'customer, worker paid in cash',
      'resolved',
      'pay_worker',
      false,
      false,
      'Спор решён в пользу исполнителя.',
      'info',
    ],
    [
      'customer refunded online',
      'resolved',
      'refund_customer',
      false,
      true,
      'Спор решён в вашу пользу: деньги вернутся на карту, которой вы платили.',
      'check',
    ],
    [
      'customer refunded in cash',
      'resolved',
      'refund_customer',
      false,
      false,
      'Спор решён в вашу пользу.',
      'check',
    ],
    ['customer, no decision', 'resolved', null, false, true, 'Спор закрыт', 'info'],
    ['worker, no decision', 'resolved', null, true, true, 'Спор закрыт', 'info'],
    ['an unknown decision', 'resolved', 'split', false, false, 'Спор закрыт', 'info'],
  ])('%s', (_name, status, resolution, asWorker, online, text, icon) => {
    // The amount is in kopecks: 150_000 is 1 500 roubles, the sum in the "worker paid online" row.
    // The expected closed flag comes from the status alone, so the "reopened" row must stay open
    // although it already carries a pay_worker decision.
    const outcome = disputeOutcome(dispute(status, resolution), asWorker, online, 150_000);
    expect(outcome).toEqual({ closed: status === 'resolved', text, icon });
  });

  // The first table row covers the same open dispute with canReply true. Here only the tail after
  // the dash may disappear, and the full stop must remain.
  it('asks the worker for nothing once answering is closed', () => {
    expect(disputeOutcome(dispute('open', null, false), true, true, 0).text).toBe(
      'Заказчик открыл спор. Администратор разберётся и примет решение.',
    );
  });
});

describe('disputeReasonLabel', () => {
  it.each<[string, string]>([
    ['not_done', 'Работа не выполнена'],
    ['poor_quality', 'Сделано плохо'],
    ['no_show', 'Исполнитель не пришёл'],
    ['other', 'Другое'],
    ['lost_keys', 'Другое'],
  ])('%s', (reason, label) => {
    // The reason goes through fromJson first, so "lost_keys" checks parsing and labelling
    // together: a code outside the list must come out as "Другое" and not throw.
    expect(disputeReasonLabel(OrderDisputeDto.fromJson(disputeJson({ reason })).reason)).toBe(
      label,
    );
  });
});
