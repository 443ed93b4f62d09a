/*
 * Builds the app's light theme from the palette: text styles for components and a flat map of CSS
 * variables for the root element. The map joins Ionic's own variables, six per Ionic colour, with
 * one variable for each palette entry, so style sheets and Ionic components draw from the same
 * values. Nothing is cached or shared between calls, and nothing is applied to the page here.
 */
import { palette, paletteVariable, type PaletteColor } from './palette';

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly color: string;
}

export interface AppTheme {
  readonly fontFamily: string;
  readonly titleFontFamily: string;
  /**
   * Sizes are plain numbers that still have to go through the text scaler. None is below 15, so
   * the minimum-size rule raises none of them.
   */
  readonly text: Readonly<
    Record<
      'headlineSmall' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall',
      TextStyle
    >
  >;
  /** Ionic's CSS variables and our own, set on the app's root element. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Reads the three hex pairs after the "#": '#58BE18' gives 0x58, 0xBE and 0x18, so "88, 190, 24".
 * Only the six-digit form works; 'transparent' or an rgba() entry would yield NaN.
 */
const rgb = (hex: string): string =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');

/**
 * Base and contrast must be six-digit hex because their rgb triplets are derived here; shade and
 * tint are passed through as given.
 */
function ionColor(name: string, base: string, contrast: string, shade: string, tint: string) {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

/** Every palette colour as its CSS variable. */
const paletteVariables = (): Record<string, string> =>
  Object.fromEntries(
    (Object.keys(palette) as PaletteColor[]).map((name) => [paletteVariable(name), palette[name]]),
  );

/** The one light theme; a new value on every call. */
export function buildAppTheme(): AppTheme {
  const fontFamily = "'Onest', sans-serif";
  // The title font stack appears twice below, as titleFontFamily and as --app-title-font, and both
  // must change together; the body font is shared through the constant.
  return {
    fontFamily,
    titleFontFamily: "'Unbounded', 'Onest', sans-serif",
    text: {
      headlineSmall: { size: 22, weight: 700, color: palette.ink },
      titleLarge: { size: 19, weight: 700, color: palette.ink },
      titleMedium: { size: 16, weight: 600, color: palette.ink },
      bodyLarge: { size: 17, weight: 400, color: palette.ink },
      bodyMedium: { size: 15, weight: 400, color: palette.ink },
      bodySmall: { size: 15, weight: 400, color: palette.secondary },
    },
    cssVariables: {
      '--ion-font-family': fontFamily,
      '--ion-background-color': palette.page,
      '--ion-background-color-rgb': rgb(palette.page),
      '--ion-text-color': palette.ink,
      '--ion-text-color-rgb': rgb(palette.ink),
      '--ion-border-color': palette.line,
      '--ion-toolbar-background': palette.white,
      '--ion-toolbar-color': palette.ink,
      '--ion-item-background': palette.white,
      '--ion-card-background': palette.white,
      '--ion-placeholder-color': palette.secondary,
      ...ionColor('primary', palette.green, palette.ink, '#4DA715', '#69C52F'),
      ...ionColor('danger', palette.red, palette.white, '#B03929', '#CE5444'),
      ...ionColor('dark', palette.ink, palette.white, '#0F120F', '#292C29'),
      ...ionColor('medium', palette.secondary, palette.white, '#5C6458', '#787F73'),
      ...paletteVariables(),
      '--app-title-font': "'Unbounded', 'Onest', sans-serif",
    },
  };
}
