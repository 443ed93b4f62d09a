/*
 * Checks which files of a build get preloaded, using a small hand-made bundle so that no build has
 * to run. The chunks import one another, so a matched chunk both pulls in a dependency and runs
 * into files the entry already loads. One case expects a full result, the other an empty one.
 */
import { describe, expect, it } from 'vitest';
import { startPreloads } from './start_preload';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
  css: string[] = [],
) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});
const asset = (fileName: string) => ({ type: 'asset', fileName });

describe('startPreloads', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['src/main.tsx'], ['assets/runtime.js'], true),
      chunk('assets/runtime.js', ['rolldown:runtime']),
      chunk(
        'assets/web-a.js',
        ['node_modules/@capacitor/preferences/dist/esm/web.js'],
        ['assets/base.js', 'assets/index.js'],
      ),
      chunk('assets/base.js', ['node_modules/x/base.js'], ['assets/runtime.js'], false, [
        'assets/base.css',
      ]),
      chunk('assets/camera.js', ['node_modules/@capacitor/camera/dist/esm/web.js']),
      asset('assets/onest-cyrillic-400-normal-AB.woff2'),
      asset('assets/onest-cyrillic-800-normal-CD.woff2'),
    ].map((c) => [c.fileName, c]),
  );

  // `web-a.js` matches and brings `base.js` with its stylesheet; the walk stops at `index.js` and
  // `runtime.js`, which the entry covers. The camera chunk and the 800 font match no pattern.
  // Scripts come back sorted, hence base first.
  it('takes the matched chunks with what they import beyond the start, their stylesheets and the matched fonts', () => {
    expect(
      startPreloads(bundle, {
        chunks: [/@capacitor\/preferences\/dist\/esm\/web\.js$/],
        fonts: [/onest-cyrillic-400/],
      }),
    ).toEqual({
      scripts: ['assets/base.js', 'assets/web-a.js'],
      styles: ['assets/base.css'],
      fonts: ['assets/onest-cyrillic-400-normal-AB.woff2'],
    });
  });

  // Both patterns do match, `index.js` and `runtime.js`, but the two belong to the entry's static
  // imports.
  it('never lists what the entry loads already', () => {
    expect(startPreloads(bundle, { chunks: [/src\/main\.tsx$/, /rolldown/], fonts: [] })).toEqual({
      scripts: [],
      styles: [],
      fonts: [],
    });
  });
});
