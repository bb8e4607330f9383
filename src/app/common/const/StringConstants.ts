/** Fixed texts and asset paths used in several places. */
export const StringConstants = {
  defaultBackground: 'assets/images/bkg_1.jpg',
  icCheckMarkGreen: 'assets/images/ic_check_mark_green.png',
  icX: 'assets/images/ic_x.png',
  catCircle: 'assets/images/cat_circle.png',
  icSignInMark: 'assets/images/ic_sign_in_mark.svg',
  loadingAnimation: 'assets/files/loading.json',
  noDataAnimation: 'assets/files/no_data.json',
  /** Origins the introduction screen is opened with. */
  originSplash: '/SplashScreen',
  originSetting: '/SettingScreen',
  /** Connection notices; fixed texts, not translated. */
  noInternet: 'No internet connection',
  internetBack: 'Network connection available',
} as const;
