/*
 * Shows the chat of one assignment and lets the user write into it. The page makes one controller,
 * which holds the messages and does the requests; polling and foreground pushes ask it for news,
 * and the page redraws from its `load` state as a loading view, an error or the chat itself. Read
 * marks go out only while the page is mounted, the app is resumed and the newest end of the list
 * is in view. A refused text goes back into the field if that is still empty.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowBack, callOutline, chatbubblesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ChatClosedReason } from '@/api/gen/models/chat_closed_reason';
import { useContainer } from '@/core/container';
import { clockProvider } from '@/core/device/server_clock';
import { useSettleOnLeave } from '@/core/router/app_navigation';
import { givenName } from '@/shared/money';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SizedText } from '@/core/widgets/sized_text';
import { chatRepositoryProvider } from '../api/chat_repository';
import { ChatClosed, ChatComposer } from '../components/chat_composer';
import { ChatMessages } from '../components/chat_messages';
import { createChatController, type ChatController } from '../state/chat_controller';
import { startChatPolling } from '../state/chat_polling';
import './chat_screen.css';

const serverNow = clockProvider();

/** The chat of one assignment, the same page for both sides. */
export function ChatScreen({ assignmentId }: { assignmentId: number }) {
  useSettleOnLeave();
  return (
    <IonPage data-pageid="chat">
      <ChatPage key={assignmentId} assignmentId={assignmentId} />
    </IonPage>
  );
}

/**
 * Remounted through its key when the assignment changes, so controller, draft text and refs never
 * carry over from one chat to another.
 */
function ChatPage({ assignmentId }: { assignmentId: number }) {
  const container = useContainer();
  const { appLifecycle, pushService } = container;
  // One controller per visit: made with the page, disposed when it goes.
  const [chat] = useState<ChatController>(() =>
    createChatController(assignmentId, { repo: chatRepositoryProvider(container), now: serverNow }),
  );
  useEffect(() => {
    void chat.getState().build();
    return () => chat.getState().dispose();
  }, [chat]);
  const load = useStore(chat, (s) => s.load);
  const list = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLIonTextareaElement | null>(null);
  const [text, setText] = useState('');
  // The field's text as a ref, because `onSend` compares it after an await, when the `text` of its
  // own render is old. Each change of `text` has to set both.
  const textNow = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more
    // with the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Whether the newest end is in view, as the list's observer last said.
  const newestSeen = useRef(false);
  // The observer's report, a change of `load` and the polling all come through here. Callers need
  // not know whether anything is new, as the controller leaves out a mark that already went
  // through.
  const markReadIfSeen = useCallback(() => {
    if (mounted.current && newestSeen.current && appLifecycle.state === 'resumed') {
      void chat.getState().markRead();
    }
  }, [chat, appLifecycle]);

  useEffect(() => {
    const poll = () => void chat.getState().poll();
    const stop = startChatPolling(poll, appLifecycle, markReadIfSeen);
    const unlisten = pushService.foregroundPushes.listen(poll);
    return () => {
      stop();
      unlisten();
    };
  }, [chat, appLifecycle, pushService, markReadIfSeen]);

  // A message that has just arrived counts as seen once it is drawn at the newest end.
  useEffect(() => {
    // The observer speaks when the end moves into or out of view, so a message that arrives while
    // it stays in view needs this check of its own.
    const frame = requestAnimationFrame(markReadIfSeen);
    return () => cancelAnimationFrame(frame);
  }, [load, markReadIfSeen]);

  const onNewestEnd = useCallback(
    (inView: boolean) => {
      newestSeen.current = inView;
      markReadIfSeen();
    },
    [markReadIfSeen],
  );
  const onRetry = useCallback((key: string) => void chat.getState().retry(key), [chat]);

  // Empties the field before the request and gives the text back only when the controller refuses
  // it. A message that stays in the list as a failed bubble counts as delivered, since it can be
  // retried there.
  const onSend = async () => {
    const taken = textNow.current;
    if (taken.trim().length === 0) return;
    setText('');
    textNow.current = '';
    // The list has the newest messages first, so position 0 is its newest end.
    if (list.current) list.current.scrollTop = 0;
    const delivered = await chat.getState().send(taken);
    // Text typed during the request wins: with «Привет» refused and «Ещё» already in the field,
    // the old text is not put back over it.
    if (delivered || !mounted.current || textNow.current !== '') return;
    setText(taken);
    textNow.current = taken;
    // The text comes back with the cursor at its end.
    const input = await field.current?.getInputElement();
    // `setText` only schedules a render, so the selection waits a frame; in a still empty input it
    // would end up at position 0.
    requestAnimationFrame(() => input?.setSelectionRange(taken.length, taken.length));
  };

  const onText = (value: string) => {
    setText(value);
    textNow.current = value;
    chat.getState().clearError();
  };

  // Null while loading and after a failed load, which leaves the plain title and no footer, so
  // nothing can be written before the chat is known.
  const info = load.kind === 'ready' ? load.chat.info : null;
  const now = serverNow();
  return (
    <>
      <ScreenHeader
        title={info ? `Чат: ${givenName(info.counterpartName)}` : 'Чат'}
        above={
          info ? (
            <SizedText size={14} className="chat-screen__order">
              Заказ №{info.orderId}
            </SizedText>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        {load.kind === 'loading' ? (
          <LoadingView />
        ) : load.kind === 'error' ? (
          load.error.code === 'CHAT_DISABLED' ? (
            <ChatDisabled />
          ) : (
            <ErrorView
              error={load.error}
              notFoundTitle="Чат недоступен"
              onRetry={() => void chat.getState().build()}
            />
          )
        ) : (
          <div className="chat-screen__body">
            {load.chat.isEmpty && (
              <InfoBanner
                testId="chat-hint"
                icon={chatbubblesOutline}
                text="Договоритесь о деталях: время, адрес, как добраться"
              />
            )}
            <ChatMessages
              chat={load.chat}
              now={now}
              onRetry={onRetry}
              listRef={list}
              onNewestEnd={onNewestEnd}
            />
          </div>
        )}
      </IonContent>
      {info && (
        <IonFooter className="ion-no-border chat-screen__footer">
          {info.canWrite ? (
            <ChatComposer
              text={text}
              onText={onText}
              error={load.kind === 'ready' ? load.chat.error : null}
              closesAt={info.closesAt ? new Date(info.closesAt.epochMs) : null}
              now={now}
              onSend={() => void onSend()}
              fieldRef={field}
            />
          ) : (
            <ChatClosed ended={info.closedReason === ChatClosedReason.ended} />
          )}
        </IonFooter>
      )}
    </>
  );
}

/**
 * Takes the place of the error view, and so of its retry, for the code `CHAT_DISABLED`. The button
 * is left out when the router has no page to go back to.
 */
function ChatDisabled() {
  const router = useIonRouter();
  return (
    <div data-testid="chat-disabled" className="chat-screen__disabled">
      <EmptyView
        title="Для этого заказа чат недоступен — позвоните по телефону"
        subtitle="Телефон — на странице заказа, кнопка «Позвонить»."
        icon={callOutline}
        action={
          router.canGoBack() ? (
            <IonButton
              className="chat-screen__back"
              data-testid="chat-disabled-back"
              onClick={() => router.goBack()}
            >
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              Назад
            </IonButton>
          ) : undefined
        }
      />
    </div>
  );
}
