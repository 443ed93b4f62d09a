// The JavaScript the app loads at start: the entry chunk and every chunk it imports statically.
// The release build fails when that is over the budget or holds a module kept for later screens.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface InitialBudget {
  /** Gzip size of the initial JavaScript, KiB. */
  readonly maxGzipKiB: number;
  /** Modules that must load only on demand (matched against module ids). */
  readonly lazyOnly: readonly RegExp[];
}

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly code: string;
  readonly moduleIds: readonly string[];
  readonly modules: Record<string, { readonly renderedLength: number }>;
}

/**
 * Walks `imports` from the entry chunks. Rollup lists dynamic imports separately, so chunks
 * reached only through `import()` stay out.
 */
export function initialChunks(bundle: Record<string, { type: string }>): ChunkLike[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const queue = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  while (queue.length > 0) {
    const name = queue.pop()!;
    // Chunks can share imports or import each other in a circle; without this check a circle would
    // never end.
    if (seen.has(name)) continue;
    seen.add(name);
    // A name that is not a chunk of this bundle, such as an external module, adds nothing.
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return chunks.filter((c) => seen.has(c.fileName));
}

export function initialBudget(budget: InitialBudget): Plugin {
  return {
    name: 'initial-budget',
    // Builds in other modes, such as e2e, are not held to the budget.
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    generateBundle(_options, bundle) {
      const initial = initialChunks(bundle);
      const raw = initial.reduce((n, c) => n + Buffer.byteLength(c.code), 0);
      // Each chunk is compressed on its own and the sizes added, as the browser fetches them as
      // separate files.
      const gzip = initial.reduce((n, c) => n + gzipSync(c.code).length, 0);
      const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
      console.log(
        `Initial JavaScript: ${kib(raw)} (${kib(gzip)} gzip) in ${initial.length} file(s), budget ${budget.maxGzipKiB} KiB gzip`,
      );
      if (process.env.BUDGET_REPORT) {
        const sizes = initial.flatMap((c) =>
          Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id] as const),
        );
        const bySource = new Map<string, number>();
        for (const [n, id] of sizes) {
          const key = id.replace(/^.*node_modules\/((?:@[^/]+\/)?[^/]+).*$/, '$1');
          bySource.set(key, (bySource.get(key) ?? 0) + n);
        }
        const top = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 40);
        for (const [id, n] of top) console.log(`${kib(n).padStart(10)}  ${id}`);
      }
      // The patterns should have no `g` flag, as `test` would then carry its position from one id
      // to the next.
      const early = initial.flatMap((c) =>
        c.moduleIds.filter((id) => budget.lazyOnly.some((re) => re.test(id))),
      );
      if (early.length > 0) {
        this.error(`Loaded at start but meant for later: ${early.slice(0, 5).join(', ')}`);
      }
      // Exactly on budget passes: for 100 KiB the limit is 102,400 bytes. `this.error` throws, so
      // a module loaded too early is reported before this is reached.
      if (gzip > budget.maxGzipKiB * 1024) {
        this.error(`Initial JavaScript ${kib(gzip)} gzip is over the budget`);
      }
    },
  };
}
