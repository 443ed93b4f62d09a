import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import { _hm, cityWall } from '@/shared/city_time';
import { useFontSize } from '@/core/theme/min_text_size';
import { chatDay, sameChatDay, type ChatState } from '../state/chat_state';

export const READ_STATUS = 'прочитано';
export const SENDING_STATUS = 'отправляется';
export const FAILED_STATUS = 'Не отправлено — нажмите, чтобы повторить';

type DayItem = { kind: 'day'; key: string; caption: string };
type BubbleItem = {
  kind: 'bubble';
  key: string;
  text: string;
  at: Date;
  mine: boolean;
  status: string | null;
  failed: boolean;
  onTap: (() => void) | null;
};
type Item = DayItem | BubbleItem;

/** Items made before, handed out again while they say the same: their blocks are not redrawn. */
export interface ChatItemCache {
  readonly bubbles: WeakMap<ChatMessageDto, BubbleItem>;
  readonly days: Map<string, DayItem>;
}

export const newChatItemCache = (): ChatItemCache => ({ bubbles: new WeakMap(), days: new Map() });

const instantOf = (m: ChatMessageDto) => new Date(m.createdAt.epochMs);

/** The list's items in ascending order, a day line before each day's first item. */
export function chatItems(
  chat: Pick<ChatState, 'messages' | 'pending'> & { readonly readId: number },
  now: Date,
  onRetry: (key: string) => void,
  cache: ChatItemCache = newChatItemCache(),
): Item[] {
  const ownLast = chat.messages.findLast((m) => m.mine);
  const readId = ownLast && chat.readId >= ownLast.id ? ownLast.id : null;
  const items: Item[] = [];
  let previous: Date | null = null;
  // A day line is keyed by the item it stands above, so its key stays as the list grows.
  const day = (at: Date, above: string) => {
    if (previous === null || !sameChatDay(previous, at)) {
      const key = `day-${above}`;
      const caption = chatDay(at, now);
      let line = cache.days.get(key);
      if (line?.caption !== caption) {
        line = { kind: 'day', key, caption };
        cache.days.set(key, line);
      }
      items.push(line);
    }
    previous = at;
  };
  for (const m of chat.messages) {
    const status = m.id === readId ? READ_STATUS : null;
    let bubble = cache.bubbles.get(m);
    if (bubble?.status !== status) {
      bubble = {
        kind: 'bubble',
        key: `chat-msg-${m.id}`,
        text: m.text,
        at: instantOf(m),
        mine: m.mine,
        status,
        failed: false,
        onTap: null,
      };
      cache.bubbles.set(m, bubble);
    }
    day(bubble.at, bubble.key);
    items.push(bubble);
  }
  for (const p of chat.pending) {
    const key = `chat-pending-${p.key}`;
    day(p.createdAt, key);
    items.push({
      kind: 'bubble',
      key,
      text: p.text,
      at: p.createdAt,
      mine: true,
      status: p.failed ? FAILED_STATUS : SENDING_STATUS,
      failed: p.failed,
      onTap: p.failed ? () => onRetry(p.key) : null,
    });
  }
  return items;
}

/** Items drawn at first, from the newest end; older ones follow as the user scrolls up. */
const FIRST_ITEMS = 80;
const MORE_ITEMS = 40;
/** Items of one block of the list. */
const BLOCK = 20;
/** How close to the oldest drawn item the next ones are added. */
const MORE_WITHIN_PX = 3000;
/** The newest end counts as in view up to this far from it. */
const NEWEST_SLACK_PX = 48;
/** In view as a whole, less a rounding of the device's pixels. */
const WHOLE = 0.99;

/**
 * The conversation, newest first in a reversed column: it opens at the newest end, which has
 * the scroll offset 0, without any scrolling of its own. Adding older items at the far end
 * leaves the offset, and so the view, where it is.
 */
export function ChatMessages({
  chat,
  now,
  onRetry,
  listRef,
  onNewestEnd,
}: {
  chat: ChatState;
  now: Date;
  onRetry: (key: string) => void;
  listRef: RefObject<HTMLDivElement | null>;
  /** Told whenever the newest end comes into view or leaves it. */
  onNewestEnd: (inView: boolean) => void;
}) {
  const day = now.toDateString();
  const { messages, pending } = chat;
  const readId = chat.info.counterpartReadId;
  const [cache] = useState(newChatItemCache);
  // A poll that brings nothing new leaves these as they were, and so every block.
  const all = useMemo(
    () => chatItems({ messages, pending, readId }, now, onRetry, cache),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- day lines change with the day only
    [messages, pending, readId, day, onRetry, cache],
  );
  // The oldest drawn item; new messages add to the other end and leave it in place.
  const [from, setFrom] = useState(() => Math.max(0, all.length - FIRST_ITEMS));
  // Blocks of a fixed share of the history, counted from its oldest item, so a block keeps its
  // items as more are drawn; the browser lays out only the blocks on screen.
  const blocks: { key: string; items: Item[] }[] = [];
  for (let start = Math.floor(from / BLOCK) * BLOCK; start < all.length; start += BLOCK) {
    const items = all.slice(Math.max(start, from), start + BLOCK);
    blocks.push({ key: `block-${start}`, items });
  }
  blocks.reverse();
  // Older items are added as the oldest drawn block comes near; a scroll itself runs nothing
  // but the caller's own listener.
  useEffect(() => {
    const oldest = listRef.current?.lastElementChild;
    if (!oldest || from === 0) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Drawn in slices between frames, so a scroll under way keeps its pace.
        if (entries.some((e) => e.isIntersecting)) {
          startTransition(() => setFrom((f) => Math.max(0, f - MORE_ITEMS)));
        }
      },
      { root: listRef.current, rootMargin: `${MORE_WITHIN_PX}px 0px 0px` },
    );
    observer.observe(oldest);
    return () => observer.disconnect();
  }, [from, listRef]);
  // The text sizes are set once on the list, so no bubble carries a style of its own.
  const fs = useFontSize();
  const sizes = {
    '--chat-text-size': fs(18),
    '--chat-small-size': fs(13),
    '--chat-day-size': fs(14),
    '--chat-failed-size': fs(15),
  } as CSSProperties;
  // The browser tells when the newest end comes into view or leaves it, so a scroll runs no
  // script of ours and reads no layout.
  const end = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!end.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) onNewestEnd(last.isIntersecting && last.intersectionRatio >= WHOLE);
      },
      { root: listRef.current, rootMargin: `0px 0px ${NEWEST_SLACK_PX}px`, threshold: WHOLE },
    );
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [listRef, onNewestEnd]);
  return (
    <div className="chat-list" data-testid="chat-list" ref={listRef} style={sizes}>
      {/* The list's lower padding: wholly in view while the newest end is within the slack. */}
      <div className="chat-list__end" ref={end} data-testid="chat-list-end" />
      {blocks.map((block) => (
        <Block key={block.key} items={block.items} />
      ))}
    </div>
  );
}

/** One block of the list, its items newest first like the list itself. */
const Block = memo(
  function Block({ items }: { items: Item[] }) {
    return (
      <div className="chat-block">
        {[...items].reverse().map((item) =>
          item.kind === 'day' ? (
            <div key={item.key} className="chat-day">
              {item.caption}
            </div>
          ) : (
            <Bubble
              key={item.key}
              testId={item.key}
              text={item.text}
              time={_hm(cityWall(item.at))}
              mine={item.mine}
              status={item.status}
              failed={item.failed}
              onTap={item.onTap}
            />
          ),
        )}
      </div>
    );
  },
  // Unchanged items are the very same objects: a block of them need not be drawn again.
  (a, b) => a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]),
);

const Bubble = memo(function Bubble({
  testId,
  text,
  time,
  mine,
  status,
  failed,
  onTap,
}: {
  testId: string;
  text: string;
  time: string;
  mine: boolean;
  status: string | null;
  failed: boolean;
  onTap: (() => void) | null;
}) {
  const kind = failed ? 'failed' : mine ? 'mine' : 'theirs';
  const side = mine ? 'chat-row--mine' : 'chat-row--theirs';
  const parts = (
    <>
      <div className="chat-bubble__text">{text}</div>
      <div className="chat-bubble__time">{time}</div>
    </>
  );
  // Most bubbles stand alone: the bubble is its own row, fewer boxes to lay out.
  if (status === null && !onTap) {
    return (
      <div className={`chat-row ${side} chat-bubble chat-bubble--${kind}`} data-testid={testId}>
        {parts}
      </div>
    );
  }
  const body = (
    <>
      <div className={`chat-bubble chat-bubble--${kind}`}>{parts}</div>
      {status !== null && (
        <div className={`chat-status${failed ? ' chat-status--failed' : ''}`}>
          {failed && <IonIcon icon={refresh} aria-hidden="true" className="chat-status__icon" />}
          {status}
        </div>
      )}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={`chat-row ${side} chat-row--button`}
      data-testid={testId}
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div className={`chat-row ${side}`} data-testid={testId}>
      {body}
    </div>
  );
});
