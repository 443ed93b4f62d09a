import type { AppContainer } from '@/core/container';
import { oncePer } from '@/core/utils/once_per';
import { guardApi } from '@/api/runtime/api_error';
import type { AuthTokens } from '@/core/api/token_store';
import { DemoLoginDto } from '@/api/gen/models/demo_login_dto';
import type { LoginCodeDto } from '@/api/gen/models/login_code_dto';
import { LoginCodeRequestDto } from '@/api/gen/models/login_code_request_dto';
import { LoginCodeRequestDtoProvider } from '@/api/gen/models/login_code_request_dto_provider';
import { LoginPollDtoStatus } from '@/api/gen/models/login_poll_dto_status';
import { PhoneSendDto } from '@/api/gen/models/phone_send_dto';
import { PhoneSendDtoChannel } from '@/api/gen/models/phone_send_dto_channel';
import type { PhoneSentDto } from '@/api/gen/models/phone_sent_dto';
import { PhoneVerifyDto } from '@/api/gen/models/phone_verify_dto';

/** The messengers whose bot signs a user in. */
export const Messenger = { telegram: 'telegram', max: 'max' } as const;
export type Messenger = (typeof Messenger)[keyof typeof Messenger];

export const messengerName = (messenger: Messenger): string =>
  messenger === Messenger.telegram ? 'Telegram' : 'MAX';

/** How a phone sign-in code is delivered; screens list them in this order. */
export const CodeChannel = { telegram: 'telegram', call: 'call', sms: 'sms' } as const;
export type CodeChannel = (typeof CodeChannel)[keyof typeof CodeChannel];

/** One long poll's result: the token pair once the bot confirmed, else the shared empty value. */
export class LoginPoll {
  static readonly empty = new LoginPoll(null);

  private constructor(readonly tokens: AuthTokens | null) {
    Object.freeze(this);
  }

  static of(tokens: AuthTokens): LoginPoll {
    return new LoginPoll(tokens);
  }
}

/** A "confirmed" answer that lacks a token: no `ApiError`, so the wait loop stops on it. */
export class MissingTokensError extends Error {
  override readonly name = 'MissingTokensError';
}

const POLL_WAIT_S = 25;

const tokensOf = (answer: { access: string; refresh: string }): AuthTokens => ({
  access: answer.access,
  refresh: answer.refresh,
});

/** The sign-in calls; every failure reaches the caller as `ApiError`, nothing is stored. */
export class AuthRepository {
  constructor(private readonly container: Pick<AppContainer, 'api'>) {}

  private get auth() {
    return this.container.api.auth;
  }

  createLoginCode(messenger: Messenger): Promise<LoginCodeDto> {
    // The record always writes "purpose": "app".
    const body = new LoginCodeRequestDto({
      provider:
        messenger === Messenger.telegram
          ? LoginCodeRequestDtoProvider.telegram
          : LoginCodeRequestDtoProvider.max,
    });
    return guardApi(() => this.auth.authControllerLoginCode(body));
  }

  /** Held by the server up to 25 s while the code is unconfirmed. */
  async poll(codeId: string): Promise<LoginPoll> {
    const answer = await guardApi(() => this.auth.authControllerPollLoginCode(codeId, POLL_WAIT_S));
    if (answer.status !== LoginPollDtoStatus.confirmed) return LoginPoll.empty;
    if (!answer.access || !answer.refresh) {
      throw new MissingTokensError('A confirmed login code came without its tokens');
    }
    return LoginPoll.of({ access: answer.access, refresh: answer.refresh });
  }

  /** The phone goes as the caller shows it, "+7 900 000-00-00". */
  sendPhoneCode(phone: string, channel: CodeChannel): Promise<PhoneSentDto> {
    const body = new PhoneSendDto({ phone, channel: PhoneSendDtoChannel[channel] });
    return guardApi(() => this.auth.authControllerPhoneSend(body));
  }

  async verifyPhoneCode(requestId: string, code: string): Promise<AuthTokens> {
    const body = new PhoneVerifyDto({ requestId, code });
    return tokensOf(await guardApi(() => this.auth.authControllerPhoneVerify(body)));
  }

  async demoLogin(login: string, password: string): Promise<AuthTokens> {
    const body = new DemoLoginDto({ login, password });
    return tokensOf(await guardApi(() => this.auth.authControllerDemoLogin(body)));
  }
}

/** The one repository of a container. */
export const authRepositoryProvider = oncePer(
  (c: Pick<AppContainer, 'api'>) => new AuthRepository(c),
);
