/** The explicit direction controls: embeddings, overrides and isolates. */
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A text from outside, isolated so that a direction control in it (a right-to-left override, say)
 * cannot reorder the text shown around it. Texts without one come back unchanged. A closing
 * isolate with no opener in the text would end ours early, so it is dropped; isolates the text
 * leaves open are closed before ours.
 */
export function isolateBidi(text: string): string {
  if (!DIRECTION_CONTROL.test(text)) return text;
  let open = 0;
  let inner = '';
  for (const ch of text) {
    if (ISOLATE_OPENERS.has(ch)) open += 1;
    else if (ch === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    inner += ch;
  }
  return `${FIRST_STRONG_ISOLATE}${inner}${POP_DIRECTIONAL_ISOLATE.repeat(open + 1)}`;
}
