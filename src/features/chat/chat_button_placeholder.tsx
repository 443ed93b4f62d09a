// Stands in for the chat's entry points until the chat lands; the chat replaces this file.
import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { hrefs } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { FitBox } from '@/core/widgets/fit_box';
import { bellBadgeText } from '@/core/widgets/notification_bell';

export interface ChatButtonProps {
  label: string;
  unread: number;
  onPress: () => void;
  filled?: boolean;
  testId?: string;
}

/** An outlined chat button with a red badge of unread messages. */
export function ChatButton({ label, unread, onPress, testId }: ChatButtonProps) {
  const fs = useFontSize();
  return (
    <IonButton fill="outline" data-testid={testId} onClick={onPress} style={{ minHeight: 50 }}>
      <span style={{ position: 'relative', display: 'inline-flex', marginInlineEnd: 10 }}>
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        {unread >= 1 && (
          <IonBadge
            style={{ position: 'absolute', top: -8, right: -10, fontSize: fs(11) }}
            color="danger"
          >
            {bellBadgeText(unread)}
          </IonBadge>
        )}
      </span>
      <FitBox>
        <span style={{ fontSize: fs(16), whiteSpace: 'nowrap' }}>{label}</span>
      </FitBox>
    </IonButton>
  );
}

/** The chat page of an assignment, on the customer's or the worker's side. */
export function chatRoute(assignmentId: number, customer: boolean): string {
  return customer ? hrefs.customerChat(assignmentId) : hrefs.workerChat(assignmentId);
}
