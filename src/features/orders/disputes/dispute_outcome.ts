import { formatRub } from '@/shared/money';
import { DisputeReason } from '@/api/gen/models/dispute_reason';
import type { OrderDisputeDto } from '@/api/gen/models/order_dispute_dto';

/** The reasons in the order the chips and labels show them. */
export const DISPUTE_REASONS = [
  [DisputeReason.notDone, 'Работа не выполнена'],
  [DisputeReason.poorQuality, 'Сделано плохо'],
  [DisputeReason.noShow, 'Исполнитель не пришёл'],
  [DisputeReason.other, 'Другое'],
] as const;

/** A reason the app does not know reads as "Другое". */
export function disputeReasonLabel(reason: DisputeReason): string {
  return DISPUTE_REASONS.find(([r]) => r === reason)?.[1] ?? 'Другое';
}

export interface DisputeOutcome {
  /** Only a resolved dispute is closed; any other status is still under review. */
  readonly closed: boolean;
  readonly text: string;
  /** warning while open; check when the outcome favours the viewer; info otherwise. */
  readonly icon: 'warning' | 'check' | 'info';
}

/**
 * What the dispute banner says to the worker or to the customer. A closed dispute without a
 * decision the app knows says only that it is closed, to both sides alike.
 */
export function disputeOutcome(
  dispute: Pick<OrderDisputeDto, 'status' | 'resolution' | 'canReply'>,
  asWorker: boolean,
  online: boolean,
  workerNet: number,
): DisputeOutcome {
  if (dispute.status !== 'resolved') {
    const reply = dispute.canReply ? ' — напишите свою позицию' : '';
    const text = asWorker
      ? `Заказчик открыл спор. Администратор разберётся и примет решение${reply}.`
      : 'Спор на рассмотрении. Администратор разберётся и свяжется с вами и исполнителем.';
    return { closed: false, text, icon: 'warning' };
  }
  const closed = (text: string, favours: boolean): DisputeOutcome => ({
    closed: true,
    text,
    icon: favours ? 'check' : 'info',
  });
  switch (dispute.resolution) {
    case 'pay_worker':
      if (asWorker) {
        return closed(
          online
            ? `Спор решён в вашу пользу: ${formatRub(workerNet)} зачислены на кошелёк.`
            : 'Спор решён в вашу пользу. Заказ закрыт.',
          true,
        );
      }
      return closed(
        online ? 'Спор решён: деньги выплачены исполнителю.' : 'Спор решён в пользу исполнителя.',
        false,
      );
    case 'refund_customer':
      if (asWorker) {
        return closed(
          online
            ? 'Спор решён в пользу заказчика: деньги вернулись ему на карту.'
            : 'Спор решён в пользу заказчика.',
          false,
        );
      }
      return closed(
        online
          ? 'Спор решён в вашу пользу: деньги вернутся на карту, которой вы платили.'
          : 'Спор решён в вашу пользу.',
        true,
      );
    default:
      return closed('Спор закрыт', false);
  }
}
