/** Colours shared by several screens, as CSS colours. */
export const ColorConstants = {
  /** Light grey page background. */
  bkg: '#e0e0e0',
  /** The app's main colour. */
  appColor: '#010e24',
  /** The main colour at 30% opacity. */
  appColor30: 'rgba(1, 14, 36, 0.3)',
  white: '#ffffff',
  black: '#000000',
  snackBarSuccess: '#d4f5d9',
  snackBarError: '#ffdfdf',
  snackBarText: '#232426',
  /** Accent of dialogs that confirm or welcome. */
  dialogGreen: '#00ca71',
  /** Accent of warnings and the cancel button. */
  dialogRed: '#d93e47',
  dialogBlue: '#4a90e2',
  tabUnselected: '#9e9e9e',
  buttonBorder: 'rgba(140, 152, 168, 0.2)',
  redAccent: '#ff5252',
  green: '#4caf50',
  /** White discs and glows laid over the background pictures. */
  whiteDisc80: 'rgba(255, 255, 255, 0.8)',
  whiteDisc85: 'rgba(255, 255, 255, 0.85)',
  whiteGlow: 'rgba(255, 255, 255, 0.55)',
  whiteTrack: 'rgba(255, 255, 255, 0.25)',
  introPurple: '#673ab7',
  introYellow: '#ffeb3b',
  introFooter: '#51adf6',
  /** The detail screen's coloured buttons. */
  buttonBlue: '#1e88e5',
  buttonRed: '#e53935',
  buttonGreen: '#2e9e4f',
  /** The installed days of the detail timeline: passed and still to come. */
  dayGreen: '#2e9e4f',
  dayGrey: '#9e9e9e',
  /** The berry coin. */
  coinGold: '#f5b400',
  coinEdge: '#b77f00',
  coinShine: '#fff3b0',
  coinMark: '#8a5c00',
  fieldIcon: '#5f6368',
  /** Status bar colours as Android reads them, #AARRGGBB: see-through, and white at 80%. */
  statusBarTransparent: '#00000000',
  statusBarIntroduction: '#ccffffff',
} as const;
