import { IonButton } from '@ionic/react';

export interface PaymentWaitActionsProps {
  /** The test ids are `<prefix>-check` and `<prefix>-reopen`. */
  readonly prefix: string;
  readonly busy: boolean;
  /** The attempt's payment page, or null when the server gave none. */
  readonly url: string | null;
  readonly onCheck: () => void;
  readonly onOpen: (url: string) => void;
  readonly elevated?: boolean;
}

/** The two buttons of a card payment that waits on its page: check it, open the page again. */
export function PaymentWaitActions({
  prefix,
  busy,
  url,
  onCheck,
  onOpen,
  elevated = false,
}: PaymentWaitActionsProps) {
  return (
    <>
      <IonButton
        className={elevated ? 'app-elevated' : undefined}
        data-testid={`${prefix}-check`}
        disabled={busy}
        onClick={onCheck}
      >
        Я оплатил — проверить
      </IonButton>
      <IonButton
        fill="clear"
        data-testid={`${prefix}-reopen`}
        disabled={busy || url === null}
        onClick={() => {
          if (url !== null) onOpen(url);
        }}
      >
        Открыть страницу оплаты ещё раз
      </IonButton>
    </>
  );
}
