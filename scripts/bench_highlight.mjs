// Typing into the contact-marking description of the test build: 200 characters into the middle
// of a 900-character text holding several contacts (between two sentences, so that every contact
// stays marked), with the CPU slowed four times; for each keystroke, the time from its input event
// to the frame that shows it. The floor is the same typing into a bare textarea on the same page
// (below the form, so that neither hides the other), in turns of 50 characters with the field.
import { spawn } from 'node:child_process';
import { againstFloor, report } from './bench_compare.mjs';
import { buildTestBuild, launchBenchBrowser, startServers, stopServers } from './bench_servers.mjs';
import {
  CPU_SLOWDOWN,
  expectMarks,
  openTypingPage,
  START_LENGTH,
  timeInputs,
  typeTimed,
} from './typing_page.mjs';

const TYPED = 200;
const TURNS = 4;
const MAX_RATIO = 1.3;
const TEXT = 'Ещё нужно разобрать кровать и вынести коробки, их около двадцати штук. '
  .repeat(4)
  .slice(0, TYPED);

buildTestBuild();

/** The `turn`th part of the text, typed into the field at its caret; each keystroke's time. */
const typeTurn = (page, field, turn) =>
  typeTimed(page, field, TEXT.slice((turn * TYPED) / TURNS, ((turn + 1) * TYPED) / TURNS));

const servers = await startServers({ spawn, testBuild: true });
const browser = await launchBenchBrowser();

try {
  const { context, page, field, bare, marks } = await openTypingPage(servers, browser);
  await timeInputs(field);
  await timeInputs(bare);

  let appTurn = 0;
  let bareTurn = 0;
  const name = 'Typing into a description with contacts, input to painted frame';
  const results = await againstFloor({
    rounds: TURNS,
    maxRatio: MAX_RATIO,
    floor: () => typeTurn(page, bare, bareTurn++),
    apps: { [name]: () => typeTurn(page, field, appTurn++) },
  });
  const length = await field.evaluate((el) => el.value.length);
  if (length !== START_LENGTH + TYPED) throw new Error(`the field holds ${length} characters`);
  // The marks are exact again once typing stops.
  await expectMarks(page);
  console.log(
    `Description of ${START_LENGTH} characters with ${marks} contacts, ${TYPED} keystrokes ` +
      `at ${CPU_SLOWDOWN}× CPU in ${TURNS} turns; floor: a bare textarea on the same page`,
  );
  report(results);
  await context.close();
} finally {
  await browser.close();
  await stopServers(servers);
}
