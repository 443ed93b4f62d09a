import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiError } from '@/api/runtime/api_error';
import { enumFrom, UNKNOWN } from '@/api/runtime';
import { ChatClosedReason } from '@/api/gen/models/chat_closed_reason';
import type { ChatDto } from '@/api/gen/models/chat_dto';
import type { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import type { ChatRepository } from '../api/chat_repository';
import { ChatState, newChatKey, PendingMessage } from './chat_state';

/** A fetch reads at most this many pages; a longer backlog is left to the next polls. */
const MAX_PAGES = 20;
/** The waits before the second and the third attempt of a delivery. */
export const CHAT_RETRY_DELAYS_MS: readonly [number, number] = [2_000, 4_000];

/** Codes of a send that the server refused for good: the message is not tried again. */
const REFUSALS = new Set([
  'STOP_WORDS',
  'RATE_LIMIT',
  'CHAT_CLOSED',
  'CHAT_DISABLED',
  'VALIDATION',
  'NOT_FOUND',
]);

/** A refusal for good; a missing chat counts whatever the server's own "…NOT_FOUND" code. */
const isRefusal = (error: ApiError) => REFUSALS.has(error.code) || error.isNotFound;

export interface ChatControllerDeps {
  readonly repo: Pick<ChatRepository, 'list' | 'send' | 'markRead'>;
  /** The server-corrected current time. */
  readonly now: () => Date;
  readonly newKey?: () => string;
  readonly retryDelaysMs?: readonly [number, number];
}

export type ChatLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: ApiError }
  | { readonly kind: 'ready'; readonly chat: ChatState };

export interface ChatControllerState {
  readonly load: ChatLoad;
  /** Loads the whole history again; pending messages start empty. */
  build(): Promise<void>;
  poll(): Promise<void>;
  /** False when the server refused the message, so that the screen can put the text back. */
  send(text: string): Promise<boolean>;
  retry(key: string): Promise<boolean>;
  markRead(): Promise<void>;
  clearError(): void;
  /** Ends the controller: work still under way drops its results. */
  dispose(): void;
}

export type ChatController = StoreApi<ChatControllerState>;

/** The text under the composer for a refused message. */
export function chatErrorText(error: ApiError): string {
  if (error.code === 'RATE_LIMIT') {
    const wait = error.details.retry_after_s;
    if (typeof wait === 'number' && Number.isFinite(wait))
      return `Подождите ${Math.ceil(wait)} сек`;
  }
  if (error.code === 'CHAT_DISABLED')
    return 'Для этого заказа чат недоступен — позвоните по телефону';
  return error.message;
}

/** The reason a refusal gives for a closed chat, when it is one the app knows. */
export function chatClosedReasonOf(error: ApiError): ChatClosedReason | null {
  const reason = error.details.reason;
  if (typeof reason !== 'string') return null;
  const member = enumFrom(ChatClosedReason, reason);
  return member === UNKNOWN ? null : member;
}

const lastTheirs = (messages: readonly ChatMessageDto[]): number =>
  messages.reduce((max, m) => (!m.mine && m.id > max ? m.id : max), 0);

function merge(
  old: readonly ChatMessageDto[],
  fresh: readonly ChatMessageDto[],
): readonly ChatMessageDto[] {
  // A poll that brings nothing keeps the list as it is, so nothing drawn from it changes.
  if (fresh.length === 0) return old;
  const byId = new Map<number, ChatMessageDto>();
  for (const m of old) byId.set(m.id, m);
  for (const m of fresh) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The chat of one assignment while its page is open: made on entry, disposed on leaving. */
export function createChatController(
  assignmentId: number,
  deps: ChatControllerDeps,
): ChatController {
  const newKey = deps.newKey ?? (() => newChatKey());
  const delays = deps.retryDelaysMs ?? CHAT_RETRY_DELAYS_MS;
  /** The highest message id received by paging; 0 while none. */
  let cursor = 0;
  /** The highest counterpart id that counts as read. */
  let readUpTo = 0;
  let polling = false;
  let disposed = false;
  /** Raised by every build, so that a fetch begun before it drops its result. */
  let generation = 0;

  return createStore<ChatControllerState>()((set, get) => {
    const chat = (): ChatState | null => {
      const load = get().load;
      return load.kind === 'ready' ? load.chat : null;
    };
    const update = (change: (c: ChatState) => ChatState) => {
      const current = chat();
      if (current && !disposed) set({ load: { kind: 'ready', chat: change(current) } });
    };

    /**
     * Pages forward from the cursor. The cursor moves only with the messages it covers, by the
     * caller, so a page that fails after others loses none of them.
     */
    const fetch = async (): Promise<{ last: ChatDto; items: ChatMessageDto[]; cursor: number }> => {
      const items: ChatMessageDto[] = [];
      let after = cursor;
      for (let pages = 0; ;) {
        const page = await deps.repo.list(assignmentId, after === 0 ? null : after);
        pages += 1;
        items.push(...page.items);
        const last = page.items.at(-1);
        if (last) after = Math.max(after, last.id);
        if (!page.hasMore || !last || pages >= MAX_PAGES)
          return { last: page, items, cursor: after };
      }
    };

    const dropPending = (c: ChatState, key: string) => c.pending.filter((p) => p.key !== key);

    const replace = (message: PendingMessage) =>
      update((c) =>
        c.copyWith({ pending: c.pending.map((p) => (p.key === message.key ? message : p)) }),
      );

    const deliver = async (message: PendingMessage): Promise<boolean> => {
      for (let attempt = 0; ; attempt++) {
        try {
          const stored = await deps.repo.send(assignmentId, message.key, message.text);
          update((c) =>
            c.copyWith({
              messages: merge(c.messages, [stored]),
              pending: dropPending(c, message.key),
            }),
          );
          return true;
        } catch (failure) {
          const error = ApiError.from(failure);
          if (disposed) return true;
          if (isRefusal(error)) {
            if (error.code === 'CHAT_CLOSED') {
              update((c) => {
                const reason =
                  chatClosedReasonOf(error) ?? c.info.closedReason ?? ChatClosedReason.expired;
                return c.copyWith({
                  info: c.info.copyWith({ canWrite: false, closedReason: reason }),
                  pending: dropPending(c, message.key),
                });
              });
              await get().poll();
            } else {
              update((c) =>
                c.copyWith({
                  pending: dropPending(c, message.key),
                  error: () => chatErrorText(error),
                }),
              );
            }
            // With no chat at hand (a reload under way) the message is dropped all the same.
            return false;
          }
          if (attempt >= 2) {
            replace(message.copyWith({ failed: true }));
            return true;
          }
          await sleep(delays[attempt as 0 | 1]);
          if (disposed) return true;
        }
      }
    };

    return {
      load: { kind: 'loading' },

      async build() {
        // A build also starts a controller that was disposed before (a remount of its page).
        disposed = false;
        const gen = ++generation;
        cursor = 0;
        polling = false;
        set({ load: { kind: 'loading' } });
        try {
          const { last, items, cursor: reached } = await fetch();
          if (disposed || gen !== generation) return;
          cursor = reached;
          if (last.unreadCount === 0) readUpTo = lastTheirs(items);
          set({ load: { kind: 'ready', chat: new ChatState(last, items) } });
        } catch (failure) {
          if (disposed || gen !== generation) return;
          set({ load: { kind: 'error', error: ApiError.from(failure) } });
        }
      },

      async poll() {
        if (polling || !chat() || disposed) return;
        polling = true;
        const gen = generation;
        try {
          const { last, items, cursor: reached } = await fetch();
          if (disposed || gen !== generation || !chat()) return;
          cursor = Math.max(cursor, reached);
          update((c) => c.copyWith({ info: last, messages: merge(c.messages, items) }));
        } catch {
          // A failed poll changes nothing; the next one tries again.
        } finally {
          if (gen === generation) polling = false;
        }
      },

      async send(text) {
        const trimmed = text.trim();
        if (!chat() || trimmed.length === 0) return true;
        const message = new PendingMessage(newKey(), trimmed, deps.now());
        update((c) => c.copyWith({ pending: [...c.pending, message], error: () => null }));
        return deliver(message);
      },

      async retry(key) {
        const message = chat()?.pending.find((p) => p.key === key);
        if (!message?.failed) return true;
        const again = message.copyWith({ failed: false });
        replace(again);
        return deliver(again);
      },

      async markRead() {
        const current = chat();
        const newest = current?.messages.at(-1);
        if (!current || !newest) return;
        const theirs = lastTheirs(current.messages);
        if (theirs <= readUpTo) return;
        const before = readUpTo;
        readUpTo = theirs;
        try {
          await deps.repo.markRead(assignmentId, newest.id);
        } catch {
          // Sent again at the next trigger.
          readUpTo = before;
        }
      },

      clearError() {
        if (chat()?.error) update((c) => c.copyWith({ error: () => null }));
      },

      dispose() {
        disposed = true;
      },
    };
  });
}
