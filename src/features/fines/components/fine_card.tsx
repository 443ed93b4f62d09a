/*
 * Draws one fine as a card: its title, order and time on the left, the amount and what is still
 * owed on the right. Two flags derived from the status and the debt, `removed` and `paid`, decide
 * the sign, the colour and the notes. Where the server allows a dispute, a button hands the fine
 * to `showDisputeSheet` along with the container, the query client and a check that the card is
 * still shown.
 */
import { IonButton } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/container';
import { formatRub } from '@/core/utils/money';
import { SizedText } from '@/core/widgets/sized_text';
import { Tag } from '@/core/widgets/tag';
import { useShown } from '@/core/widgets/use_shown';
import { palette } from '@/core/theme/palette';
import type { FineDto } from '@/api/gen/models/fine_dto';
import type { FineStatus } from '@/api/gen/models/fine_status';
import { txDay } from '@/features/wallet';
import { fineStatusLook } from '../fines_texts';
import { showDisputeSheet } from './dispute_sheet';
import './fines.css';

/**
 * The typographic minus sign, not the hyphen of the keyboard; tests that compare the amount must
 * use the same character.
 */
const MINUS = '\u2212';
const GREY = palette.secondary;
const RED = palette.red;

/**
 * Both parts are cut from the local time as text, with no time zone conversion here:
 * "2025-06-09T09:20:00" gives "09:20", and with a `cityToday` of 2025-06-10 the day is "вчера".
 */
function when(local: string, cityToday: string): string {
  let day: string;
  try {
    day = txDay(local, cityToday);
  } catch {
    // If `txDay` throws, the bare date, such as "2025-06-09", stands in for the day, so the card
    // still renders.
    day = local.slice(0, 10);
  }
  return `${day}, ${local.slice(11, 16)}`;
}

/** One fine: what, when, how much is unpaid, and "Оспорить" while the server allows it. */
export function FineCard({ fine, cityToday }: { fine: FineDto; cityToday: string }) {
  const container = useContainer();
  const client = useQueryClient();
  // Passed on as a function, not as a value, because `showDisputeSheet` asks it only after its own
  // fetch has ended.
  const mounted = useShown();
  const removed = fine.status === 'removed';
  // Removal wins over the debt: a removed fine is never marked as paid, whatever `debtOutstanding`
  // says.
  const paid = !removed && fine.debtOutstanding === 0;
  const meta = [
    fine.orderId !== null ? `№${fine.orderId}` : null,
    fine.orderTitle,
    when(fine.local, cityToday),
  ].filter((part): part is string => part !== null);
  // The debt line is for part payments only. With an amount of 50 000 a debt of 20 000 shows "долг
  // 200 ₽", while a debt of the full 50 000 adds nothing to the red amount and shows no line.
  return (
    <div className="fine-card" data-testid={`fine-${fine.id}`}>
      <div className="fine-card__left">
        <SizedText size={16} className="fine-card__title">
          {fine.title}
        </SizedText>
        <SizedText size={14} block className="fine-card__meta">
          {meta.join(' · ')}
        </SizedText>
        <FineStatusTag status={fine.status} />
      </div>
      <div className="fine-card__right">
        <SizedText
          size={16}
          className="fine-card__amount"
          testId={`fine-amount-${fine.id}`}
          style={{
            color: removed || paid ? GREY : RED,
            textDecoration: removed ? 'line-through' : 'none',
          }}
        >
          {(removed || paid ? '' : MINUS) + formatRub(fine.amount)}
        </SizedText>
        {paid && (
          <SizedText
            size={14}
            className="fine-card__note"
            testId={`fine-paid-${fine.id}`}
            style={{ color: palette.darkGreen }}
          >
            оплачен
          </SizedText>
        )}
        {!paid && !removed && fine.debtOutstanding < fine.amount && (
          <SizedText
            size={14}
            className="fine-card__note"
            testId={`fine-debt-${fine.id}`}
            style={{ color: RED }}
          >
            {`долг ${formatRub(fine.debtOutstanding)}`}
          </SizedText>
        )}
        {fine.canDispute && (
          <IonButton
            fill="clear"
            className="fine-card__dispute"
            data-testid={`dispute-${fine.id}`}
            onClick={() => void showDisputeSheet(fine, { container, client, isShown: mounted })}
          >
            Оспорить
          </IonButton>
        )}
      </div>
    </div>
  );
}

function FineStatusTag({ status }: { status: FineStatus }) {
  const look = fineStatusLook(status);
  return <Tag label={look.label} background={look.background} foreground={look.foreground} />;
}
