/*
 * Renders one feed item as a compact card and keeps no state of its own. The order and the city's
 * date come in as props, and closing or opening goes back to the parent through callbacks. Start,
 * distance and pay are worded by shared helpers, and the employer line appears only when the order
 * carries a name.
 */
import { IonIcon } from '@ionic/react';
import { close, locationOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/shared/money';
import type { FeedItemDto } from '@/api/gen/models/feed_item_dto';
import { EmployerLine, InfoLine, OrderKindTags } from '../components/feed_card';
import { distanceText, whenLabel } from '@/shared/order_wording';

export interface MiniCardProps {
  order: FeedItemDto;
  /**
   * Handed to whenLabel with the order's local start, so the card itself doesn't consult the
   * device clock to name the day.
   */
  cityToday: string;
  /**
   * The card can't hide itself: the parent clears its selection here, and the card goes away with
   * it.
   */
  onClose: () => void;
  /**
   * Receives the id of the order shown. The map view passes a handler that ignores it and uses its
   * own selected order, which is the same one.
   */
  onOpen: (id: number) => void;
}

/** The selected order over the map: what, when, where, the pay and a way to the order. */
export function MiniCard({ order, cityToday, onClose, onOpen }: MiniCardProps) {
  const fs = useFontSize();
  return (
    <div className="feed-map-card" data-testid={`map-card-${order.id}`}>
      <div className="feed-map-card__tags">
        <OrderKindTags category={order.categoryName} urgent={order.urgent} />
        <button
          type="button"
          className="feed-map-card__close"
          title="Закрыть"
          aria-label="Закрыть"
          data-testid="map-card-close"
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="feed-map-card__title" style={{ fontSize: fs(18) }}>
        {order.title}
      </div>
      {order.employerName && <EmployerLine name={order.employerName} fontSize={16} />}
      <div className="feed-map-card__infos">
        <InfoLine icon={timeOutline} text={whenLabel(order.asap, cityToday, order.startsLocal)} />
        <InfoLine icon={locationOutline} text={distanceText(order.distanceM)} />
        <InfoLine icon={peopleOutline} text={`свободно ${order.freeSlots} из ${order.people}`} />
      </div>
      <div className="feed-map-card__bottom">
        <div>
          <div className="feed-map-card__pay-label" style={{ fontSize: fs(13) }}>
            Вы получите
          </div>
          <div className="feed-map-card__pay" style={{ fontSize: fs(22) }}>
            {formatRub(order.workerGetsPerPerson)}
          </div>
        </div>
        <button
          type="button"
          className="feed-map-card__open"
          style={{ fontSize: fs(15) }}
          onClick={() => onOpen(order.id)}
        >
          Подробнее
        </button>
      </div>
    </div>
  );
}
