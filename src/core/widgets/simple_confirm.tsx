/*
 * Asks a question in a sheet and waits for the answer: each of the two buttons closes the sheet
 * with its own boolean, which becomes the result.
 */
import { IonButton } from '@ionic/react';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet } from './app_sheet';
import { SheetScaffold } from './sheet_scaffold';

export interface SimpleConfirm {
  title: string;
  body: string;
  yes: string;
  no?: string;
}

/**
 * A component of its own because hooks cannot be called in the async function below.
 */
function ConfirmBody({ text }: { text: string }) {
  const fs = useFontSize();
  return (
    <div className="confirm-body" style={{ fontSize: fs(16) }}>
      {text}
    </div>
  );
}

/** A yes-or-no question in a sheet; true only when the yes button was pressed. */
export async function showSimpleConfirm({
  title,
  body,
  yes,
  no = 'Ещё нет',
}: SimpleConfirm): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => (
    <SheetScaffold
      title={title}
      titleKey="confirm-title"
      actions={[
        <IonButton key="yes" data-testid="confirm-yes" onClick={() => close(true)}>
          {yes}
        </IonButton>,
        <IonButton key="no" fill="outline" data-testid="confirm-no" onClick={() => close(false)}>
          {no}
        </IonButton>,
      ]}
    >
      <ConfirmBody text={body} />
    </SheetScaffold>
  ));
  // A result other than true, such as undefined, counts as no.
  return answer === true;
}
