import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { SizedText } from '@/core/widgets/sized_text';
import './sheets.css';

/** A sheet's failure, in red under its body; nothing while there is none. */
export function sheetError(error: string | null, testId: string): ReactNode {
  return (
    error !== null && (
      <SizedText size={14} className="order-sheet__error" testId={testId} block>
        {error}
      </SizedText>
    )
  );
}

/** The dark button that sends a sheet's input. */
export function SendButton({
  testId,
  busy,
  onSend,
  children,
}: {
  testId: string;
  busy: boolean;
  onSend: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <IonButton
      className="app-elevated"
      data-testid={testId}
      disabled={busy}
      onClick={() => void onSend()}
    >
      {children}
    </IonButton>
  );
}
