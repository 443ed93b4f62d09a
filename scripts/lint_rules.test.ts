// @vitest-environment node
// Each layer rule of the lint config, shown failing on a text that breaks it. The texts are linted
// as if they were existing files, so the resolver follows their imports through the real tree.
import { ESLint } from 'eslint';

/**
 * Resolving '..' from scripts/ gives the project's directory with a trailing slash, so rulesBroken
 * can append a path such as src/shared/pricing.ts without a separator.
 */
const root = new URL('..', import.meta.url).pathname;
let eslint: ESLint;

// One instance serves all the cases. Its cwd is the project root, so the same config applies
// wherever the test run was started.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/**
 * The path picks the layer rules that apply and is where relative imports resolve from; the text
 * linted is the argument, not the file on disk. One text gives one result, hence the single
 * destructured element. A text that does not parse is reported too, with null as its rule, so it
 * cannot slip through the passing cases as an empty list.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + filePath });
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Matched as a part of the "rule: message" strings that rulesBroken builds. This one pins the
 * rule's id and the start of its message; the constants below hold message wording alone, so
 * rewording a message in the lint config means changing it here as well.
 */
const CYCLE = 'import-x/no-cycle: Dependency cycle';
const INDEX_ONLY = 'Reach another feature only through its index.ts.';
const CLIENT = 'Only repositories call the server client.';
const HTTP = 'Only the transport talks HTTP.';
const BELOW_CORE = 'Shared rules and the wire runtime sit below core.';
const NO_FEATURES = 'Only the app and the features import features.';
const DEFINED_ON_USE = 'so that its element is not defined at start';

describe('layer rules', () => {
  // Each row holds a name, the path the text pretends to have, the text itself and the wording
  // expected in a report.
  it.each<[string, string, string, string | null]>([
    // pricing ← order wording, so pricing importing the wording closes a loop.
    [
      'a cycle inside shared',
      'src/shared/pricing.ts',
      "export { txDay } from './order_wording';",
      CYCLE,
    ],
    // The worker imports take; take importing the worker closes a loop between features.
    [
      'a cycle between features',
      'src/features/take/take_topup.ts',
      "export { showRouteSheet } from '@/features/worker';",
      CYCLE,
    ],
    [
      'a feature file past another feature’s index',
      'src/features/feed/components/feed_list.tsx',
      "export { percent } from '@/features/take/take_logic';",
      INDEX_ONLY,
    ],
    [
      'a feature file past the map module’s index',
      'src/features/vacancies/components/vacancy_map.tsx',
      "export { OrdersMapSlot } from '@/features/map/map_builders';",
      INDEX_ONLY,
    ],
    [
      'a generated client in a sheet',
      'src/features/orders/sheets/order_pay_sheet.tsx',
      "export { OrdersClient } from '@/api/gen/clients/orders_client';",
      CLIENT,
    ],
    [
      'the root client in a state file',
      'src/features/worker/state/my_jobs.ts',
      "export { GeneratedApi } from '@/api/gen/generated_api';",
      CLIENT,
    ],
    [
      'axios in a feature file outside api/',
      'src/features/take/take_sheet.tsx',
      "import axios from 'axios';\nexport const http = axios;",
      HTTP,
    ],
    [
      'core in shared',
      'src/shared/pricing.ts',
      "export { oncePer } from '@/core/utils/once_per';",
      BELOW_CORE,
    ],
    [
      'core in the wire runtime',
      'src/api/runtime/wire.ts',
      "export { useBusy } from '@/core/widgets/use_busy';",
      BELOW_CORE,
    ],
    [
      'a feature in core',
      'src/core/widgets/sheet_frame.tsx',
      "export { useProfile } from '@/features/profile';",
      NO_FEATURES,
    ],
    [
      'a late element’s wrapper from the library in a feature',
      'src/features/wallet/components/topup_sheet.tsx',
      "export { IonInput } from '@ionic/react';",
      DEFINED_ON_USE,
    ],
    [
      'a late element’s wrapper from the library in core',
      'src/core/widgets/pull_refresher.tsx',
      "export { IonRefresher } from '@ionic/react';",
      DEFINED_ON_USE,
    ],
  ])('%s fails', async (_name, file, code, expected) => {
    const broken = await rulesBroken(file, code);
    // One matching message is enough, since a text may break further rules at the same time.
    expect(broken.some((m) => m.includes(expected!))).toBe(true);
  });

  // The allowed neighbours of the cases above, which show that a rule is not too wide:
  // feed_list.tsx may take percent from '@/features/take', though not from
  // '@/features/take/take_logic'.
  it.each<[string, string, string]>([
    [
      'a feature through another’s index',
      'src/features/feed/components/feed_list.tsx',
      "export { percent } from '@/features/take';",
    ],
    [
      'a model in a screen',
      'src/features/worker/screens/my_jobs_screen.tsx',
      "export type { MeDto } from '@/api/gen/models/me_dto';",
    ],
    [
      'a generated client in a repository',
      'src/features/take/api/take_repository.ts',
      "export { AssignmentsClient } from '@/api/gen/clients/assignments_client';",
    ],
    [
      'a late element’s wrapper from core/ionic',
      'src/features/wallet/components/topup_sheet.tsx',
      "export { IonInput } from '@/core/ionic/ion_input';",
    ],
  ])('%s passes', async (_name, file, code) => {
    // Comparing the whole list, not its length, makes a failure print the messages. A report from
    // any rule fails the case, warnings included.
    expect(await rulesBroken(file, code)).toEqual([]);
  });
}, 120_000);
