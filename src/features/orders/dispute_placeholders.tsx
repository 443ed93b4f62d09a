// Stand in for the dispute and complaint entry points until the customer side lands them;
// the customer side replaces this file.
import { alertCircleOutline } from 'ionicons/icons';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { OrderDisputeDto } from '@/api/gen/models/order_dispute_dto';

export interface OrderDisputePanelProps {
  dispute: OrderDisputeDto;
  asWorker: boolean;
  online: boolean;
  workerName: string;
  workerNet: number;
}

/** One dispute as its worker sees it. */
export function OrderDisputePanel({ dispute }: OrderDisputePanelProps) {
  const text =
    dispute.status === 'open'
      ? `Заказчик открыл спор. Администратор разберётся и примет решение${dispute.canReply ? ' — напишите свою позицию' : ''}.`
      : 'Спор решён.';
  return (
    <div data-testid={`dispute-panel-${dispute.id}`}>
      <InfoBanner icon={alertCircleOutline} warning text={text} />
    </div>
  );
}

/** The worker's answer in a dispute; until it lands nothing is sent. */
export async function showDisputeReplySheet(_assignmentId: number): Promise<boolean> {
  return false;
}

export interface ComplaintTarget {
  readonly explanation: string;
  readonly orderId?: number;
  readonly vacancyId?: number;
  readonly workerId?: number;
}

/** A complaint about an order, vacancy or worker; until it lands nothing is sent. */
export async function showComplaintSheet(_target: ComplaintTarget): Promise<void> {}
