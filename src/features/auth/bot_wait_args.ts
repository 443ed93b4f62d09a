export type Messenger = 'telegram' | 'max';

/** What the messenger wait page needs; carried as the navigation's extra. */
export class BotWaitArgs {
  constructor(
    readonly messenger: Messenger,
    readonly codeId: string,
    readonly deepLink: string,
    readonly openedInApp: boolean,
  ) {}
}
