import { IonButton, IonIcon } from '@ionic/react';
import { IonTextarea } from '@/core/ionic/ion_textarea';
import { lockClosedOutline, send } from 'ionicons/icons';
import type { Ref } from 'react';
import { cityWhen } from '@/shared/city_time';
import { SizedText } from '@/core/widgets/sized_text';

export const CHAT_TEXT_MAX = 1000;
/** The counter shows from this many characters on. */
const COUNTER_FROM = 901;

export interface ChatComposerProps {
  text: string;
  onText: (text: string) => void;
  error: string | null;
  closesAt: Date | null;
  now: Date;
  onSend: () => void;
  fieldRef: Ref<HTMLIonTextareaElement>;
}

/** The input area of a chat that can be written to. */
export function ChatComposer({
  text,
  onText,
  error,
  closesAt,
  now,
  onSend,
  fieldRef,
}: ChatComposerProps) {
  return (
    <div className="chat-composer">
      {closesAt && (
        <SizedText size={14} className="chat-composer__closes" testId="chat-closes" block>
          Чат закроется {cityWhen(closesAt, now)}
        </SizedText>
      )}
      <IonTextarea
        ref={fieldRef}
        className="chat-composer__field"
        data-testid="chat-input"
        fill="outline"
        placeholder="Напишите сообщение"
        autocapitalize="sentences"
        enterkeyhint="enter"
        inputmode="text"
        rows={1}
        autoGrow
        maxlength={CHAT_TEXT_MAX}
        value={text}
        onIonInput={(e) => onText(e.detail.value ?? '')}
      />
      {text.length >= COUNTER_FROM && (
        <SizedText size={13} className="chat-composer__counter" testId="chat-counter" block>
          {text.length} из {CHAT_TEXT_MAX}
        </SizedText>
      )}
      {error !== null && (
        <SizedText size={16} className="chat-composer__error" testId="chat-error" block>
          {error}
        </SizedText>
      )}
      <IonButton
        expand="block"
        className="chat-composer__send"
        data-testid="chat-send"
        disabled={text.trim().length === 0}
        onClick={onSend}
      >
        <IonIcon slot="start" icon={send} aria-hidden="true" />
        Отправить
      </IonButton>
    </div>
  );
}

/** The footer of a chat that can only be read. */
export function ChatClosed({ ended }: { ended: boolean }) {
  return (
    <div className={`chat-closed${ended ? ' chat-closed--ended' : ''}`} data-testid="chat-closed">
      {ended ? (
        <div className="chat-closed__row" data-testid="chat-closed-ended">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" className="chat-closed__icon" />
          <SizedText size={15}>
            Чат закрыт: заказ больше не в работе. Переписка сохранена.
          </SizedText>
        </div>
      ) : (
        <>
          <div className="chat-closed__row">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" className="chat-closed__icon" />
            <SizedText size={18} className="chat-closed__title">
              Чат закрыт
            </SizedText>
          </div>
          <SizedText size={15} className="chat-closed__note" block>
            Переписку можно прочитать, но писать сюда больше нельзя.
          </SizedText>
        </>
      )}
    </div>
  );
}
