import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { FitBox } from '@/core/widgets/fit_box';
import { bellBadgeText } from '@/core/widgets/notification_bell';
import './chat_button.css';

export interface ChatButtonProps {
  label: string;
  unread: number;
  /** None disables the button. */
  onPressed?: (() => void) | undefined;
  testId?: string;
}

/** Opens an assignment's chat; a red badge counts its unread messages. */
export function ChatButton({ label, unread, onPressed, testId }: ChatButtonProps) {
  const fs = useFontSize();
  return (
    <IonButton
      fill="outline"
      className="chat-button"
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      aria-label={unread >= 1 ? `${label}: ${unread} новых` : undefined}
    >
      <span className="chat-button__inner">
        <span className="chat-button__icon-box">
          <IonIcon icon={chatbubbleOutline} className="chat-button__icon" aria-hidden="true" />
          {unread >= 1 && (
            <IonBadge className="chat-button__badge" style={{ fontSize: fs(11) }}>
              {bellBadgeText(unread)}
            </IonBadge>
          )}
        </span>
        <span className="chat-button__label" style={{ fontSize: fs(15) }}>
          <FitBox>{label}</FitBox>
        </span>
      </span>
    </IonButton>
  );
}
