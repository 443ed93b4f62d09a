// A colour written out instead of taken from the palette: a hex value or a CSS colour function.
// The `&` and word guards keep HTML entities and names such as "item#12" out.
export const colourLiteral =
  /(^|[^&\w])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])|\b(rgba?|hsla?|hwb|oklch|oklab|lab|lch)\(/i;
