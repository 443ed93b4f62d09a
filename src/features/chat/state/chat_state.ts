import type { ChatDto } from '@/api/gen/models/chat_dto';
import type { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import { cityWall, dayMonthOfWall, type WallClock } from '@/shared/city_time';
import { randomHex, type RandomFill } from '@/core/utils/random_hex';

/** A message of the user's that the server has not confirmed yet. */
export class PendingMessage {
  constructor(
    readonly key: string,
    /** As sent: already trimmed. */
    readonly text: string,
    /** The server-corrected time of writing; it places the bubble in its day. */
    readonly createdAt: Date,
    /** Every attempt failed: the bubble offers a retry. */
    readonly failed: boolean = false,
  ) {}

  copyWith({ failed }: { failed: boolean }): PendingMessage {
    return new PendingMessage(this.key, this.text, this.createdAt, failed);
  }
}

export interface ChatStateChanges {
  info?: ChatDto;
  messages?: readonly ChatMessageDto[];
  pending?: readonly PendingMessage[];
  /** A function, so that a copy can clear the error as well as set it. */
  error?: () => string | null;
}

/** What one open chat shows: its description, stored messages (ascending ids) and pending ones. */
export class ChatState {
  constructor(
    /** The last page fetched; its items are not read from here. */
    readonly info: ChatDto,
    readonly messages: readonly ChatMessageDto[],
    readonly pending: readonly PendingMessage[] = [],
    /** The refusal text of the last send the server rejected. */
    readonly error: string | null = null,
  ) {}

  get isEmpty(): boolean {
    return this.messages.length === 0 && this.pending.length === 0;
  }

  copyWith(changes: ChatStateChanges): ChatState {
    return new ChatState(
      changes.info ?? this.info,
      changes.messages ?? this.messages,
      changes.pending ?? this.pending,
      changes.error ? changes.error() : this.error,
    );
  }
}

/** A message's client key: "m" and 24 lower-case hexadecimal digits, new for every message. */
export function newChatKey(fill?: RandomFill): string {
  return `m${randomHex(24, fill)}`;
}

const DAY_MS = 86_400_000;
const dateOf = (v: WallClock) => Date.UTC(v.year, v.month - 1, v.day);

/** The caption above a day's first message: "Сегодня", "Вчера", "5 мая" or "5 мая 2025". */
export function chatDay(at: Date, now: Date): string {
  const day = cityWall(at);
  const today = cityWall(now);
  const back = Math.round((dateOf(today) - dateOf(day)) / DAY_MS);
  if (back === 0) return 'Сегодня';
  if (back === 1) return 'Вчера';
  const text = dayMonthOfWall(day);
  return day.year === today.year ? text : `${text} ${day.year}`;
}

/** Whether two instants fall on one calendar day in the user's city. */
export function sameChatDay(a: Date, b: Date): boolean {
  const x = cityWall(a);
  const y = cityWall(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}
