/** The app's palette; every colour on screen comes from here or from the theme's CSS variables. */
export const palette = {
  green: '#58BE18',
  ink: '#111411',
  red: '#C8412F',
  page: '#F3F5F0',
  line: '#E1E6DC',
  secondary: '#697264',
  outline: '#C3CCBC',
  white: '#FFFFFF',
  gold: '#E5A200',
  transparent: 'transparent',
} as const;

export type PaletteColor = keyof typeof palette;
