/*
 * Draws a bell button whose count comes from the `count` prop or, without one, from
 * `BellCountContext`, so bells in different places can share one number. The resolved count feeds
 * both the badge and the tooltip, which also serves as the button's accessible name.
 */
import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { createContext, useContext } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import './notification_bell.css';

/** The unread count that bells show when not given one; the notifications host provides it. */
export const BellCountContext = createContext(0);

export function bellBadgeText(count: number): string {
  // 99 gives "99" and 100 gives "99+". Zero would give "0", so the bell itself decides whether a
  // badge is drawn.
  return count >= 100 ? '99+' : String(count);
}

export function bellTooltip(count: number): string {
  return count < 1 ? 'Уведомления' : `Уведомления: ${count} новых`;
}

export interface NotificationBellProps {
  count?: number;
  onTap?: () => void;
}

/** A bell with a red badge of unread notifications; inert without an action. */
export function NotificationBell({ count, onTap }: NotificationBellProps) {
  const provided = useContext(BellCountContext);
  const fs = useFontSize();
  // `??` keeps an explicit 0: it hides the badge even when the context holds 3.
  const n = count ?? provided;
  const tip = bellTooltip(n);
  return (
    <IonButton
      fill="clear"
      className="notification-bell"
      data-testid="notification-bell"
      title={tip}
      aria-label={tip}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="notification-bell__inner">
        <IonIcon icon={notificationsOutline} className="notification-bell__icon" />
        {n >= 1 && (
          <IonBadge
            className="notification-bell__badge"
            data-testid="notification-badge"
            style={{ fontSize: fs(11) }}
          >
            {bellBadgeText(n)}
          </IonBadge>
        )}
      </span>
    </IonButton>
  );
}
