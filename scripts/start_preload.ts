// The code and fonts the first page needs are fetched from index.html, beside the entry, rather
// than each waiting for the module that asks for it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartPreload {
  /** Lazily imported modules the start always runs (matched against a chunk's module ids). */
  readonly chunks: readonly RegExp[];
  /** Font files the first page draws (matched against the emitted file names). */
  readonly fonts: readonly RegExp[];
}

interface BundleItem {
  readonly type: string;
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly moduleIds?: readonly string[];
  readonly viteMetadata?: { readonly importedCss?: ReadonlySet<string> };
}

/**
 * The files to preload: each matched chunk with the chunks it imports and their stylesheets, and
 * the matched fonts.
 */
export function startPreloads(
  bundle: Record<string, BundleItem>,
  wanted: StartPreload,
): { readonly scripts: string[]; readonly styles: string[]; readonly fonts: string[] } {
  const items = Object.values(bundle);
  const byName = new Map(items.map((c) => [c.fileName, c]));
  // What the entry imports statically is preloaded by Vite already.
  const initial = new Set<string>();
  const visit = (name: string, into: Set<string>) => {
    if (into.has(name) || initial.has(name)) return;
    into.add(name);
    for (const dep of byName.get(name)?.imports ?? []) visit(dep, into);
  };
  for (const c of items) if (c.type === 'chunk' && c.isEntry) visit(c.fileName, initial);
  const scripts = new Set<string>();
  for (const c of items) {
    if (c.type !== 'chunk' || initial.has(c.fileName)) continue;
    if (c.moduleIds?.some((id) => wanted.chunks.some((re) => re.test(id))))
      visit(c.fileName, scripts);
  }
  const styles = new Set(
    [...scripts].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]),
  );
  const fonts = items
    .filter((a) => a.type === 'asset' && wanted.fonts.some((re) => re.test(a.fileName)))
    .map((a) => a.fileName);
  return { scripts: [...scripts].sort(), styles: [...styles].sort(), fonts: fonts.sort() };
}

export function startPreload(wanted: StartPreload): Plugin {
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles, fonts } = startPreloads(ctx.bundle, wanted);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...fonts.map((f) =>
            link({
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + f,
              crossorigin: true,
            }),
          ),
          ...styles.map((f) =>
            link({ rel: 'preload', as: 'style', href: base + f, crossorigin: true }),
          ),
          ...scripts.map((f) => link({ rel: 'modulepreload', href: base + f, crossorigin: true })),
        ];
      },
    },
  };
}
