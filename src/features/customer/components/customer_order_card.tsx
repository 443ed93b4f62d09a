/*
 * Draws one order of a customer's list as a single tappable card and also builds the preview the
 * order page can show while it loads. The card and the preview work from the same DTO and share
 * the address and money formatting, so both show the same address and sum. No state is kept here:
 * wording and icons are worked out from the card's status and pay method on each render, and a tap
 * is handed to the parent.
 */
import { IonIcon } from '@ionic/react';
import {
  locationOutline,
  peopleOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { CustomerOrderPreview } from '@/core/router/order_preview';
import { formatRub } from '@/shared/money';
import { SizedText } from '@/core/widgets/sized_text';
import { StatusTag } from '@/core/widgets/status_tag';
import { Tag } from '@/core/widgets/tag';
import type { CustomerOrderCardDto } from '@/api/gen/models/customer_order_card_dto';
import { shortDate } from '@/shared/order_rules';
import { OrderAddress } from '@/features/orders';
import { startLabel } from '../customer_order_rules';
import './customer.css';
import { parseLocal } from '@/shared/order_wording';

export interface CustomerOrderCardProps {
  card: CustomerOrderCardDto;
  /**
   * Passed to startLabel as it is, so the parent decides which day counts as today.
   */
  cityToday: string;
  onTap: () => void;
}

/**
 * A status missing from this list is treated as still running, so a new final status must be added
 * here to gain the number line and lose the taken count.
 */
const ENDED = ['closed', 'cancelled'];

const addressOf = (card: CustomerOrderCardDto) => OrderAddress.ofText(card.addressFull).title;

/** What the order's page may show of a list card before its own answer. */
export function orderPreviewOf(card: CustomerOrderCardDto): CustomerOrderPreview {
  // The total goes in already formatted, so the receiver gets display text and not an amount to
  // calculate with.
  return new CustomerOrderPreview(
    card.id,
    card.title,
    card.categoryName,
    addressOf(card),
    formatRub(card.total),
  );
}

/** The order's number and start day, for finished orders; nothing when the start does not read. */
function numberLine(card: CustomerOrderCardDto): string {
  // A throw while parsing or formatting the start drops only the day: the order with id 17 still
  // reads "№17", and the card renders.
  try {
    return `№${card.id} · ${shortDate(parseLocal(card.startsLocal).date)}`;
  } catch {
    return `№${card.id}`;
  }
}

/** One order of the customer's list; the green border marks one that waits for the customer. */
export function CustomerOrderCard({ card, cityToday, onTap }: CustomerOrderCardProps) {
  // A finished order shows its plain headcount. A running one shows places taken out of people
  // wanted, so takenSlots 1 and people 3 read "1 из 3".
  const ended = ENDED.includes(card.status);
  // Any pay method other than 'cash' takes the online icon and text and the neutral sum caption.
  const cash = card.payMethod === 'cash';
  return (
    <button
      type="button"
      className={`order-card${card.needsConfirmation ? ' order-card--attention' : ''}`}
      data-testid={`my-order-${card.id}`}
      onClick={onTap}
    >
      <div className="order-card__tags">
        <Tag
          label={card.categoryName}
          background="var(--app-green-tint)"
          foreground="var(--app-dark-green)"
        />
        <StatusTag status={card.status} />
      </div>
      <SizedText size={18} className="order-card__title" block>
        {card.title}
      </SizedText>
      {ended && (
        <SizedText size={13} className="order-card__muted" testId={`my-order-no-${card.id}`} block>
          {numberLine(card)}
        </SizedText>
      )}
      <div className="order-card__facts">
        <Fact icon={timeOutline} text={startLabel(card.asap, cityToday, card.startsLocal)} />
        <Fact
          icon={cash ? walletOutline : shieldCheckmarkOutline}
          text={cash ? 'наличными' : 'онлайн'}
        />
        <Fact icon={locationOutline} text={addressOf(card)} />
      </div>
      <div className="order-card__line" />
      <SizedText size={13} className="order-card__muted">
        {cash ? 'Отдать наличными' : 'Сумма'}
      </SizedText>
      <div className="order-card__money">
        <SizedText size={22} className="order-card__total">
          {formatRub(card.total)}
        </SizedText>
        <span className="order-card__people">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <SizedText size={15}>
            {ended ? String(card.people) : `${card.takenSlots} из ${card.people}`}
          </SizedText>
        </span>
      </div>
    </button>
  );
}

function Fact({ icon, text }: { icon: string; text: string }) {
  // The icon is hidden from screen readers, so the text has to state the fact on its own.
  return (
    <span className="order-card__fact">
      <IonIcon icon={icon} aria-hidden="true" />
      <SizedText size={13}>{text}</SizedText>
    </span>
  );
}
