/** Colours shared by several screens, as CSS colours. */
export const ColorConstants = {
  /** Light grey page background. */
  bkg: '#e0e0e0',
  /** The app's main colour. */
  appColor: '#010e24',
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
  /** Status bar colours as Android reads them, #AARRGGBB: see-through, and white at 80%. */
  statusBarTransparent: '#00000000',
  statusBarIntroduction: '#ccffffff',
} as const;
