import type { LinkLaunch, ParsedLink } from '@/core/utils/links';
import type { LinkOpeners } from './link_launcher';

/** What a fake opener does when called: report a result, or fail. */
export type FakeOutcome = boolean | Error;

/** Platform openers for tests: they record every address and answer as told. */
export class RecordingLinkOpeners implements LinkOpeners {
  readonly calls: string[] = [];

  constructor(
    private readonly external: FakeOutcome = false,
    private readonly inApp: FakeOutcome = true,
  ) {}

  openExternal(url: string): Promise<boolean> {
    this.calls.push(`external ${url}`);
    return settle(this.external);
  }

  openInApp(url: string): Promise<boolean> {
    this.calls.push(`in-app ${url}`);
    return settle(this.inApp);
  }
}

/** A launcher for tests that records the links it is handed and answers with `outcome`. */
export function recordingLaunch(outcome: FakeOutcome | (() => never) = true): LinkLaunch & {
  readonly calls: readonly string[];
} {
  const calls: string[] = [];
  const launch = (link: ParsedLink): Promise<boolean> => {
    calls.push(link.href);
    if (typeof outcome === 'function') outcome();
    return settle(outcome as FakeOutcome);
  };
  return Object.assign(launch, { calls });
}

function settle(outcome: FakeOutcome): Promise<boolean> {
  return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
}
