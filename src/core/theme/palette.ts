/**
 * The app's palette; every colour on screen comes from here. The theme turns each entry into a
 * CSS variable (`darkGreen` → `--app-dark-green`) for style sheets and inline styles; canvas and
 * map paint, which cannot read CSS variables, take the values themselves.
 */
export const palette = {
  // The theme's own colours.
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

  // Green: links and text on light green, its fills, borders and halos.
  darkGreen: '#2F7A0C',
  greenTint: '#EAF6E0',
  greenTintLine: '#BFE3A5',
  greenHalo: 'rgba(88, 190, 24, 0.25)',
  greenWash: 'rgba(88, 190, 24, 0.14)',

  // Greys: inert controls and hints, grey tags, map placeholder, pressed cards, stronger borders.
  muted: '#9AA394',
  greyTint: '#ECEFE9',
  greyInk: '#4D564A',
  mapBlank: '#EEF1EA',
  segmentTrack: '#E6EAE1',
  pressed: '#F7F9F5',
  cardLine: '#CFD9C6',
  fieldLine: '#C9D0C4',
  inkHint: '#C9CFC4',
  inkScrim: 'rgba(17, 20, 17, 0.8)',

  // Amber: waiting and warnings; the urgent pill on the map.
  amberTint: '#FFF3DA',
  amberInk: '#8D5D07',
  amber: '#F0A21E',

  // Orange: cash payment and its warning, the "!" badge.
  orangeTint: '#FFF1E0',
  orangeInk: '#8A4B0B',
  orangeLine: '#F2B36B',
  orange: '#F08A24',
  orangeDeep: '#6B3A08',
  alert: '#E0721A',
  disputeTint: '#FFE7D4',
  disputeInk: '#A9470A',

  // Red: cancelled and failed states, danger buttons' borders, a debt on a dark card.
  redTint: '#FCE9E7',
  redInk: '#A8322A',
  fineTint: '#FDE8E5',
  redLine: '#F0C4BE',
  dangerLine: '#F0C2BB',
  dangerLineSoft: '#EFC2BB',
  redOnInk: '#FF9D8F',
  redWash: 'rgba(200, 65, 47, 0.1216)',

  // Blue and violet status tags; the user's own point on the map.
  blueTint: '#E7EEFA',
  blueInk: '#2553A8',
  violetTint: '#F0E8FB',
  violetInk: '#6A3FB0',
  me: '#2F6BFF',

  // Avatar pairs: fill and initials.
  avatarGreen: '#DCE8D2',
  avatarGreenInk: '#2B4A1A',
  avatarViolet: '#E6E0F5',
  avatarVioletInk: '#4B3486',
  avatarSand: '#F8E3CF',
  avatarSandInk: '#7A4312',
  avatarBlue: '#D8E6F4',
  avatarBlueInk: '#1E4C7A',
  avatarRose: '#F4DADA',
  avatarRoseInk: '#7A2424',

  // White over dark cards.
  white75: 'rgba(255, 255, 255, 0.75)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white35: 'rgba(255, 255, 255, 0.35)',
  white25: 'rgba(255, 255, 255, 0.25)',

  // Shadows.
  shadow8: 'rgba(0, 0, 0, 0.08)',
  shadow14: 'rgb(0 0 0 / 14%)',
  shadow18: 'rgb(0 0 0 / 18%)',
  shadow20: 'rgb(0 0 0 / 20%)',
  shadow25: 'rgb(0 0 0 / 0.25)',
  shadow33: 'rgba(0, 0, 0, 0.333)',
} as const;

export type PaletteColor = keyof typeof palette;

/** The CSS variable that carries a palette colour: `darkGreen` → `--app-dark-green`. */
export const paletteVariable = (name: PaletteColor): string =>
  `--app-${name.replace(/[A-Z]|\d+/g, (m) => `-${m.toLowerCase()}`)}`;
