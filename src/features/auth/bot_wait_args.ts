import type { Messenger } from './api/auth_repository';

/** What the messenger wait page needs; carried as the navigation's extra. */
export class BotWaitArgs {
  constructor(
    readonly messenger: Messenger,
    readonly codeId: string,
    readonly deepLink: string,
    /** Whether the messenger's own application took the link (else a browser did). */
    readonly openedInApp: boolean,
  ) {}
}
