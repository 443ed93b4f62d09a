/**
 * Gives TypeScript importers the type of the pattern in colour_literal.mjs.
 */
export const colourLiteral: RegExp;
