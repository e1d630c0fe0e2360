/** The app's colour vocabulary: screens name these entries and never write colour values themselves. */
export const colors = {
  primary: '#251F44',
  primaryWithLowOpacity: 'rgba(37, 31, 68, 0.5)',
  primaryWithHighOpacity: 'rgba(37, 31, 68, 0.3)',
  secondary: '#D3DBFF',
  secondaryWithLowOpacity: 'rgba(211, 219, 255, 0.5)',
  secondaryWithHighOpacity: 'rgba(211, 219, 255, 0.3)',
  grayHigh: '#A2A2A2',
  grayMiddle: '#C4C4C4',
  grayMiddleWithLowOpacity: 'rgba(196, 196, 196, 0.5)',
  grayMiddleWithHighOpacity: 'rgba(196, 196, 196, 0.2)',
  gray: '#F5F5F5',
  grayWithOpacity: 'rgba(245, 245, 245, 0.5)',
  white: '#FFFFFF',
  'white-gray': '#F5F7F9',
  black: '#000000',
  blackWithOpacity: 'rgba(0, 0, 0, .8)',
  red: 'rgba(243, 32, 16, 1)',
  redWithLowOpacity: 'rgba(243, 32, 16, 0.2)',
  blue: '#00adf5',
  pink: '#FE91CA',
  googleYellow: '#FBBC04',
  appointment: '#8576ED',
  pastAppointment: 'rgba(133, 118, 237, 0.5)',
  pastAppointmentHighOpacity: 'rgba(133, 118, 237, 0.3)',
  /** A family of shades; `primary` marks an active promotion. */
  green: {
    primary: '#328826',
    light: '#5FAE52',
    withLowOpacity: 'rgba(50, 136, 38, 0.5)',
    withHighOpacity: 'rgba(50, 136, 38, 0.2)',
  },
} as const;

export type ColorName = Exclude<keyof typeof colors, 'green'>;

/** The twelve agenda colours offered for a category, in this order. */
export const paletteColors: readonly string[] = [
  '#25CCF7',
  '#0984e3',
  '#00AAAF',
  '#00A65F',
  '#fffb77',
  '#E2902B',
  '#D9644A',
  '#EE2C38',
  '#e84393',
  '#B33771',
  '#a29bfe',
  '#8576ED',
];

/** Fills of a served area's priced distance tiers, by tier position. */
export const mapZonesColors: readonly string[] = [
  'rgba(0, 173, 245, 0.2)',
  'rgba(133, 118, 237, 0.3)',
  'rgba(243, 32, 16, 0.2)',
];
