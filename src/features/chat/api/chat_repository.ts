import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import { ChatReadDto } from '@/api/gen/models/chat_read_dto';
import type { ChatDto } from '@/api/gen/models/chat_dto';
import type { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import { SendChatMessageDto } from '@/api/gen/models/send_chat_message_dto';

/** Messages a chat page holds at most. */
export const CHAT_PAGE_SIZE = 100;

/** The three calls of an assignment's chat; every failure reaches the caller as an `ApiError`. */
export class ChatRepository {
  constructor(private readonly deps: Pick<AppContainer, 'api'>) {}

  private get chat() {
    return this.deps.api.chat;
  }

  /** One page forward from `after` (the first page when none). */
  list(assignmentId: number, after: number | null): Promise<ChatDto> {
    return guardApi(() => this.chat.chatControllerList(assignmentId, after, CHAT_PAGE_SIZE));
  }

  /** The stored message; a repeated key gives the message stored the first time. */
  send(assignmentId: number, clientKey: string, text: string): Promise<ChatMessageDto> {
    const body = new SendChatMessageDto({ text, clientKey });
    return guardApi(() => this.chat.chatControllerSend(assignmentId, body));
  }

  async markRead(assignmentId: number, upToId: number): Promise<number> {
    const body = new ChatReadDto({ upToId });
    const result = await guardApi(() => this.chat.chatControllerRead(assignmentId, body));
    return result.unreadCount;
  }
}

export const chatRepositoryProvider = oncePer(
  (container: Pick<AppContainer, 'api'>) => new ChatRepository(container),
);
