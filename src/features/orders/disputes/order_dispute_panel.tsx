/*
 * Renders a dispute on an order page as a status banner above a card with both sides' statements.
 * The banner's wording, icon and closed flag come from disputeOutcome, and that same closed flag
 * then decides which parts of the card appear. Labels are turned around for the viewer, so each
 * side reads its own statement under "Вы". Nothing here changes the dispute; it draws only what
 * the props hold.
 */
import { checkmarkCircleOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { OrderDisputeDto } from '@/api/gen/models/order_dispute_dto';
import { disputeOutcome, disputeReasonLabel } from './dispute_outcome';
import './order_dispute_panel.css';

export interface OrderDisputePanelProps {
  dispute: OrderDisputeDto;
  asWorker: boolean;
  /** Paid online through the service, so the service holds and moves the money. */
  online: boolean;
  /** The worker's name as the customer sees it. */
  workerName: string;
  /** What the worker gets when the dispute is decided for them, in kopecks. */
  workerNet: number;
}

/**
 * The keys match the icon names of DisputeOutcome, so a name added there without an entry here
 * fails type checking at the lookup.
 */
const ICONS = {
  warning: warningOutline,
  check: checkmarkCircleOutline,
  info: informationCircleOutline,
} as const;

/** One dispute on an order page: where it stands, and both sides' positions. */
export function OrderDisputePanel({
  dispute,
  asWorker,
  online,
  workerName,
  workerNet,
}: OrderDisputePanelProps) {
  const fs = useFontSize();
  // workerNet reaches the text in one case only: a worker, paid online, with the decision in their
  // favour.
  const outcome = disputeOutcome(dispute, asWorker, online, workerNet);
  // While the dispute is open, the worker's block appears even without an answer, and its
  // placeholder says that none has come yet. Once closed, a missing answer is simply left out:
  // workerText null with closed true hides the block, while null with closed false shows "Ещё не
  // ответил" to the customer.
  const workerShown = !outcome.closed || dispute.workerText !== null;
  return (
    <div className="dispute-panel" data-testid={`dispute-panel-${dispute.id}`}>
      <InfoBanner text={outcome.text} icon={ICONS[outcome.icon]} warning={!outcome.closed} />
      <div className="dispute-panel__card">
        <div className="dispute-panel__title" style={{ fontSize: fs(17) }}>
          Спор · {disputeReasonLabel(dispute.reason)}
        </div>
        <Position
          label={asWorker ? 'Заказчик' : 'Вы'}
          text={dispute.customerText}
          photos={dispute.customerPhotos}
        />
        {workerShown && (
          <Position
            label={asWorker ? 'Вы' : `Исполнитель · ${workerName}`}
            text={dispute.workerText}
            photos={dispute.workerPhotos}
            placeholder={asWorker ? 'Вы ещё не написали свою позицию' : 'Ещё не ответил'}
          />
        )}
        {outcome.closed && dispute.comment !== null && (
          <Position label="Комментарий администратора" text={dispute.comment} photos={0} />
        )}
        {!outcome.closed && online && (
          <div className="dispute-panel__frozen" style={{ fontSize: fs(14) }}>
            Деньги заморожены до решения спора администрацией.
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One labelled statement, used for the customer, the worker and the administrator's comment. The
 * photo line shows a count, not the pictures, and disappears at zero, which is why the comment
 * passes 0.
 */
function Position({
  label,
  text,
  photos,
  placeholder,
}: {
  label: string;
  /**
   * Null means no statement and selects the placeholder. An empty string is not null and would be
   * drawn as empty quotes.
   */
  text: string | null;
  photos: number;
  /**
   * When omitted, a no-break space stands in, so the line keeps its height.
   */
  placeholder?: string;
}) {
  const fs = useFontSize();
  return (
    <div className="dispute-panel__position">
      <div className="dispute-panel__label" style={{ fontSize: fs(14) }}>
        {label}
      </div>
      {text !== null ? (
        <div className="dispute-panel__quote" style={{ fontSize: fs(16) }}>
          «{text}»
        </div>
      ) : (
        <div className="dispute-panel__placeholder" style={{ fontSize: fs(15) }}>
          {placeholder ?? '\u00a0'}
        </div>
      )}
      {photos > 0 && (
        <div className="dispute-panel__photos" style={{ fontSize: fs(14) }}>
          Фото: {photos}
        </div>
      )}
    </div>
  );
}
