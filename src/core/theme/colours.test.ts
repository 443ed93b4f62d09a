// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { colourLiteral } from '../../../scripts/colour_literal.mjs';
import { buildAppTheme } from './app_theme';
import { palette, paletteVariable, type PaletteColor } from './palette';

/**
 * Three levels up from src/core/theme is the project root, which the reported paths are relative
 * to.
 */
const root = join(import.meta.dirname, '../../..');
const src = join(root, 'src');

/**
 * Tests the pattern against the bare file name, not its path. The pattern must not carry the g
 * flag, or test() would keep its position from one file to the next and skip matches.
 */
function filesUnder(dir: string, ends: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ends.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const variables = buildAppTheme().cssVariables;

describe('colours', () => {
  it('gives every palette colour a CSS variable of the same value', () => {
    // The name is passed as the message so that a failure inside the loop tells which colour is
    // wrong.
    for (const name of Object.keys(palette) as PaletteColor[])
      expect(variables[paletteVariable(name)], name).toBe(palette[name]);
    // A dash goes before each capital and before each whole run of digits, so 20 stays together
    // instead of becoming -2-0.
    expect(paletteVariable('darkGreen')).toBe('--app-dark-green');
    expect(paletteVariable('shadow20')).toBe('--app-shadow-20');
  });

  it('uses only the variables the theme defines', () => {
    // A variable with a fallback may be set on its element; one without must come from the theme.
    const unknown = filesUnder(src, /\.(css|tsx?)$/).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--app-[\w-]+)\)/g)]
        .map((m) => m[1]!)
        .filter((name) => !(name in variables))
        .map((name) => `${relative(root, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('writes no colour in a style sheet', () => {
    // Comments are cut out first because a colour mentioned in one would otherwise count as a
    // declaration value.
    const found = filesUnder(src, /\.css$/).flatMap((file) =>
      readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .split('\n')
        .flatMap((line, i) =>
          // Only declaration values: a selector's `#id` is not a colour.
          [...line.matchAll(/:([^;{}]*)(;|$)/g)].some((m) => colourLiteral.test(m[1]!))
            ? [`${relative(root, file)}:${i + 1}: ${line.trim()}`]
            : [],
        ),
    );
    expect(found).toEqual([]);
  });

  it('lint refuses a colour literal in code and lets the palette through', async () => {
    const eslint = new ESLint({
      cwd: root,
      // Runs this single rule, so messages of other rules about the sample code cannot disturb the
      // exact lists expected below.
      ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
    });
    // The text is linted as if it stood at filePath, and that path decides which part of the
    // configuration applies; the same code can thus fail as a feature and pass as a theme file.
    const lint = async (code: string, filePath: string) => {
      const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
      return result!.messages.map((m) => `${m.line}:${m.ruleId}`);
    };
    const feature = 'src/features/feed/components/feed_card.tsx';
    // One sample per line, so the line number in a message identifies it. The first four write a
    // colour as an object value, a JSX attribute, a template string and an hsl() call; the fifth
    // holds a variable, a route and a character entity, which look similar but must pass.
    const code = [
      "export const a = { color: '#2F7A0C' };",
      'export const b = <div data-x="#fff" />;',
      'export const c = (x: number) => `0 1px 2px rgba(0, 0, 0, ${x})`;',
      "export const d = { color: 'hsl(120 50% 50%)' };",
      "export const e = { color: 'var(--app-dark-green)', id: '#/orders', html: '&#123;' };",
    ].join('\n');
    expect(await lint(code, feature)).toEqual([
      '1:no-restricted-syntax',
      '2:no-restricted-syntax',
      '3:no-restricted-syntax',
      '4:no-restricted-syntax',
    ]);
    // The theme is where colours are written.
    expect(await lint(code, 'src/core/theme/min_text_size.tsx')).toEqual([]);
  }, 120_000);
});
