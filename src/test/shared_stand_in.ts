import { configure } from '@testing-library/react';
import { startStandIn, type StandIn } from './stand_in_server';

/** One stand-in for a test file, back at its seed before each test; the getter gives it. */
export function sharedStandIn(): () => StandIn {
  // Screens that talk to a real server take their time while the whole suite runs at once.
  vi.setConfig({ testTimeout: 15_000 });
  configure({ asyncUtilTimeout: 4_000 });
  let standIn: StandIn | null = null;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn?.close());
  beforeEach(() => {
    standIn!.state.reset();
    standIn!.seen.length = 0;
  });
  return () => standIn!;
}
