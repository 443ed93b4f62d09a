import { orderCityOffset } from '@/shared/order_rules';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  callOutline,
  chatboxEllipsesOutline,
  locationOutline,
  lockClosedOutline,
  navigateOutline,
  paperPlaneOutline,
} from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { reached, TimeGate } from '@/core/refresh/time_gate';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityTimeFrom } from '@/shared/city_time';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { useShown } from '@/core/widgets/use_shown';
import type { AssignmentDto } from '@/api/gen/models/assignment_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { ChatButton } from '@/features/chat';
import { _metres, useFeedPoint } from '@/features/feed';
import { ZoneMapSlot } from '@/features/map';
import { OrderAddress } from '@/features/orders';
import { phoneDigits } from '@/features/take';
import type { OrderPage } from '../state/order_page';
import { showNoworkSheet } from './nowork_sheet';
import { openWorkerChat } from './open_worker_chat';
import { Card, Note } from './order_parts';
import { openOwnLink, showRouteSheet } from './route_sheet';
import './worker_order.css';
import { distanceText } from '@/shared/order_wording';

/** How far the order is from the worker's point; none while there is no point. */
function useDistance(page: OrderPage): string | null {
  const { data: from } = useFeedPoint().query;
  return from ? distanceText(Math.round(_metres(from, page.point))) : null;
}

function addressTitle(order: OrderDto, active: boolean): string {
  const { full, short } = order.address;
  if (!active || full === null) return short;
  return new OrderAddress(full, short, 0, 0, false, null, null).title;
}

/** Where the work is: the map, the address and, while the order is the worker's, the contacts. */
export function PlaceCard({ order, page }: { order: OrderDto; page: OrderPage }) {
  const fs = useFontSize();
  const distance = useDistance(page);
  const { shown, active } = page;
  const open = shown === null || active;
  const { entrance, floor } = order.address;
  const access = [entrance && `подъезд ${entrance}`, floor && `этаж ${floor}`].filter(Boolean);
  return (
    <Card inset={16}>
      {open && (
        <div className="order-map" data-testid={active ? 'order-map-exact' : 'order-map-zone'}>
          {/* The map draws once; a taken order's exact place is a new map. */}
          <ZoneMapSlot
            key={`${active}:${page.point.lat},${page.point.lng}`}
            args={{ point: page.point, exact: active }}
          />
        </div>
      )}
      <div className="order-place">
        <IonIcon icon={locationOutline} className="order-place__icon" aria-hidden="true" />
        <div>
          <div
            className="order-place__title"
            data-testid="order-address"
            style={{ fontSize: fs(16) }}
          >
            {addressTitle(order, active)}
          </div>
          {active && access.length > 0 && (
            <div className="order-place__line" style={{ fontSize: fs(14) }}>
              {access.join(', ')}
            </div>
          )}
          {open && distance !== null && (
            <div className="order-place__line" style={{ fontSize: fs(14) }}>
              {distance} от вашей точки
            </div>
          )}
        </div>
      </div>
      <div style={{ marginTop: 12 }}>
        {shown === null ? (
          <Note
            icon={lockClosedOutline}
            testId="contacts-locked"
            text="Точный адрес, подъезд, этаж и контакты откроются после того, как вы возьмёте заказ."
          />
        ) : active ? (
          <Contacts order={order} assignment={shown} page={page} />
        ) : (
          <Note
            icon={lockClosedOutline}
            testId="contacts-hidden"
            text="Заказ завершён: точный адрес и контакты заказчика скрыты."
          />
        )}
      </div>
    </Card>
  );
}

function Contacts({
  order,
  assignment,
  page,
}: {
  order: OrderDto;
  assignment: AssignmentDto;
  page: OrderPage;
}) {
  const container = useContainer();
  const client = useQueryClient();
  const nav = useAppNavigation();
  const fs = useFontSize();
  const phone = order.contactPhone;
  const reportable = assignment.status === 'taken' || assignment.status === 'in_work';
  return (
    <div className="contacts">
      {order.chatEnabled && assignment.chatEnabled && (
        <div style={{ marginBottom: 10 }}>
          <ChatButton
            label="Написать заказчику"
            unread={assignment.chatUnread}
            testId="chat-order"
            onPressed={() => void openWorkerChat(nav, client, order.id, assignment.id)}
          />
        </div>
      )}
      <div className="contacts__tiles">
        <ContactTile
          icon={callOutline}
          label="Позвонить"
          testId="contact-call"
          onTap={phone ? () => void openOwnLink(container, `tel:${phoneDigits(phone)}`) : null}
        />
        <ContactTile
          icon={chatboxEllipsesOutline}
          label="SMS"
          testId="contact-sms"
          onTap={phone ? () => void messageCustomer(container, phone) : null}
        />
        <ContactTile
          icon={navigateOutline}
          label="Маршрут"
          testId="contact-route"
          onTap={() => void showRouteSheet(container, page.point)}
        />
      </div>
      {phone && (
        <div className="contacts__phone" data-testid="contact-phone" style={{ fontSize: fs(15) }}>
          {order.employerName ? 'Телефон работодателя: ' : 'Контакт заказчика: '}
          <b>{RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(phone))}</b>
        </div>
      )}
      {reportable && <NoworkGate order={order} assignment={assignment} />}
    </div>
  );
}

function ContactTile({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  testId: string;
  onTap: (() => void) | null;
}) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="contact-tile"
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{ fontSize: fs(14) }}
    >
      <IonIcon icon={icon} className="contact-tile__icon" aria-hidden="true" />
      {label}
    </button>
  );
}

/** A text to the customer in Telegram or by SMS, whichever the worker picks. */
async function messageCustomer(
  container: Parameters<typeof openOwnLink>[0],
  phone: string,
): Promise<void> {
  const digits = phoneDigits(phone);
  const link = await showAppSheet<string>((close) => (
    <IonList className="message-sheet" lines="none" style={{ padding: '28px 8px 16px' }}>
      <IonItem button detail={false} onClick={() => close(`https://t.me/${digits}`)}>
        <IonIcon slot="start" icon={paperPlaneOutline} aria-hidden="true" />
        <IonLabel>Telegram</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => close(`sms:${digits}`)}>
        <IonIcon slot="start" icon={chatboxEllipsesOutline} aria-hidden="true" />
        <IonLabel>SMS</IonLabel>
      </IonItem>
    </IonList>
  ));
  if (link !== undefined) await openOwnLink(container, link);
}

/** "Работы нет" opens from the server's moment on, by the server's clock, without a reload. */
function NoworkGate({ order, assignment }: { order: OrderDto; assignment: AssignmentDto }) {
  const container = useContainer();
  const client = useQueryClient();
  const nav = useAppNavigation();
  const isShown = useShown();
  const fs = useFontSize();
  const moment = assignment.noworkAvailableAt.toDate();
  return (
    <TimeGate
      moments={[moment]}
      builder={(now) => {
        const open = assignment.canNowork || reached(moment, now);
        return (
          <>
            <IonButton
              fill="clear"
              className="nowork-button"
              data-testid="nowork"
              disabled={!open}
              style={{ fontSize: fs(16) }}
              onClick={() =>
                void showNoworkSheet(container, client, order, { isShown, leave: () => nav.pop() })
              }
            >
              Приехал, а работы нет или заказчика нет на месте?
            </IonButton>
            {!open && (
              <div className="nowork-hint" data-testid="nowork-hint" style={{ fontSize: fs(14) }}>
                «Работы нет» — с {cityTimeFrom(moment, now, orderCityOffset(order))}
              </div>
            )}
          </>
        );
      }}
    />
  );
}
