import { configure, makeAutoObservable, observable } from 'mobx';

import type { Readiness } from '@app/cloud/CloudClient';
import type { AppConfig } from '@app/core/loadConfig';
import { defaultAppConfig } from '@app/core/loadConfig';
import type { Navigator } from '@app/core/Navigator';
import type { OverlayHost } from '@app/core/OverlayHost';
import type {
  BannerArea,
  BannerKind,
  PackageFacts,
  Platform,
  TouchFeedback,
  Unsubscribe,
} from '@app/platform/Platform';
import type { AccessFormFacts } from '@app/util/AccessFormDraft';
import { AppInfo } from '@model/AppInfo';
import type { BetaApp } from '@model/BetaApp';
import { MyLanguage } from '@model/MyLanguage';
import { MyUser } from '@model/MyUser';
import type { GiveScore } from '@model/needsTesters';

import type { CloudApi } from './CloudApi';
import type { LoginGoogleOptions, MemberFlags } from './ops/accountOps';
import * as accountOps from './ops/accountOps';
import * as adOps from './ops/adOps';
import type { AddOrUpdateResult } from './ops/catalogueOps';
import * as catalogueOps from './ops/catalogueOps';
import type { ClaimResult } from './ops/claimOps';
import * as claimOps from './ops/claimOps';
import * as deviceOps from './ops/deviceOps';
import * as draftOps from './ops/draftOps';
import type { FeedbackTarget } from './ops/feedbackOps';
import * as feedbackOps from './ops/feedbackOps';
import type { ImportedValues, ListingOptions, ListingSubmit } from './ops/listingOps';
import * as listingOps from './ops/listingOps';
import type { HomeOrder } from './ops/needsTestersOps';
import * as needsTestersOps from './ops/needsTestersOps';
import type { NotificationPrompt } from './ops/notificationOps';
import * as notificationOps from './ops/notificationOps';
import * as presenceOps from './ops/presenceOps';
import type { PaidPush, PaidPushOutcome, PushMessage } from './ops/pushOps';
import * as pushOps from './ops/pushOps';
import * as settingOps from './ops/settingOps';
import type { SnackBarDuration, StatusBarScene } from './ops/shellOps';
import * as shellOps from './ops/shellOps';
import * as testerOps from './ops/testerOps';
import { pushRoute } from './routes';

// Observables change only inside actions: every operation is one (makeAutoObservable), and what an
// async operation sets after an await goes through runInAction.
configure({ enforceActions: 'always' });

// The registry and `useController()` hold this controller while core/ names only its own type.
declare module '@app/core/AppController' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppController extends ControllerMain {}
}

export type ControllerDeps = {
  platform: Platform;
  cloud: CloudApi;
  navigator: Navigator;
  overlay: OverlayHost;
};

/**
 * The one controller: every piece of shared state as a MobX observable, and every operation.
 * Operations live in ./ops/<area>Ops.ts as functions taking the controller first; the class
 * exposes each with a one-line method, so screens call `controller.getAppLanguage()`.
 *
 * Observable fields holding records (MyUser, MyLanguage, AppInfo) notify when the field is
 * assigned a new record, not when a record's own field changes: assign a fresh one.
 */
export class ControllerMain {
  // Fields in their fixed order.
  appPackageInfo: PackageFacts = {
    appName: '',
    packageName: '',
    version: '',
    buildNumber: '',
    buildSignature: '',
  };
  currentUser: MyUser = new MyUser();
  isLoggingIn = false;
  mediaFileList: File[] = [];
  /** The service's client (the app writes nothing to a store of its own). */
  cloud: CloudApi;
  listMyApp: BetaApp[] = [];
  isLoadingListMyApp = false;
  /** Plain list: the unfiltered home list that searchApp filters. */
  listAllAppFull: BetaApp[] = [];
  listAllApp: BetaApp[] = [];
  isLoadingListAllApp = false;
  developerUser: MyUser = new MyUser();
  isAppResumed = false;
  appInfo: AppInfo = AppInfo.empty();
  isLoadingTesterList = false;
  /** The last tester lookup failed (network, service); the screen offers to try again. */
  testerListFailed = false;
  testerList: MyUser[] = [];
  testerListByDeviceId: Map<string | null, MyUser[]> = new Map();
  randomQuote = '';
  isReceiveAllNoti = true;
  /** Readiness alerts about the member's own listings, on this installation. */
  isReceiveOwnerAlerts = true;
  /** Reminders to open an app the member tests, on this installation. */
  isReceiveTesterNudges = true;
  isEnableGetPrivateFeedback = false;
  isSendMeProofOfTesting = false;
  isProduction = false;
  isSearching = false;
  myLanguage: MyLanguage = new MyLanguage();
  background = '';
  /** Deployment settings from the service (links, background pictures, ad ids). */
  appConfig: AppConfig = defaultAppConfig();
  /** The signed-in member's rights, as the service answered them with the record. */
  memberFlags: MemberFlags = accountOps.noMemberFlags();
  /** The home list's order, as chosen on this device. */
  homeOrder: HomeOrder = 'newest';
  /** The member's give score as the service last told it; null before it is read. */
  myGives: GiveScore | null = null;
  /** The owner's readiness meter per package, as last fetched. */
  readinessByPkg: Map<string, Readiness> = new Map();
  /** The unit of the embedded run's test interstitial while it is on screen. */
  testInterstitialUnit: string | null = null;
  /** Resolves the showing of that test interstitial when the member closes it. */
  closeTestCard: (() => void) | null = null;

  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly overlay: OverlayHost;

  constructor(deps: ControllerDeps) {
    this.cloud = deps.cloud;
    this.platform = deps.platform;
    this.navigator = deps.navigator;
    this.overlay = deps.overlay;
    makeAutoObservable(
      this,
      {
        cloud: false,
        listAllAppFull: false,
        // Replaced whole, never changed in place: 50,000 listings are not worth a deep proxy.
        listAllApp: observable.ref,
        platform: false,
        navigator: false,
        overlay: false,
        closeTestCard: false,
      },
      { autoBind: true },
    );
  }

  /** The locale tag of the current language, e.g. "en_US". */
  get localeTag(): string {
    return shellOps.localeTag(this);
  }

  // Shell: language, background, package facts, feedback.
  tr(key: string, ...args: string[]): string {
    return shellOps.tr(this, key, ...args);
  }
  getAppLanguage(): Promise<void> {
    return shellOps.getAppLanguage(this);
  }
  setAppLanguage(language: MyLanguage): Promise<void> {
    return shellOps.setAppLanguage(this, language);
  }
  getBackground(): Promise<void> {
    return shellOps.getBackground(this);
  }
  setBackground(background: string): void {
    shellOps.setBackground(this, background);
  }
  hideKeyboard(): void {
    shellOps.hideKeyboard(this);
  }
  onKeyboardVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    return shellOps.onKeyboardVisibilityChange(this, listener);
  }
  onAppStateChange(listener: (isActive: boolean) => void): Unsubscribe {
    return shellOps.onAppStateChange(this, listener);
  }
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    return shellOps.onConnectionChange(this, listener);
  }
  getPackageInfo(): Promise<void> {
    return shellOps.getPackageInfo(this);
  }
  touchFeedback(kind: TouchFeedback): void {
    shellOps.touchFeedback(this, kind);
  }
  setStatusBar(scene: StatusBarScene): void {
    shellOps.setStatusBar(this, scene);
  }
  loadAppConfig(): Promise<void> {
    return shellOps.loadAppConfig(this);
  }
  showFullWidthSnackBar(title: string, message: string, options?: SnackBarDuration): void {
    shellOps.showFullWidthSnackBar(this, title, message, options);
  }
  showFullWidthSnackBarError(title: string, message: string): void {
    shellOps.showFullWidthSnackBarError(this, title, message);
  }
  showDialogLogin(tagPrefix: string): void {
    shellOps.showDialogLogin(this, tagPrefix);
  }
  clearOnDispose(): void {
    shellOps.clearOnDispose(this);
  }

  // Accounts.
  loginGoogle(options: LoginGoogleOptions): Promise<void> {
    return accountOps.loginGoogle(this, options);
  }
  getMyUserInfor(uid: string): Promise<void> {
    return accountOps.getMyUserInfor(this, uid);
  }
  logoutGoogle(onDone: () => void): Promise<void> {
    return accountOps.logoutGoogle(this, onDone);
  }
  deleteMyAccount(): Promise<void> {
    return accountOps.deleteMyAccount(this);
  }
  isAdminUser(): boolean {
    return accountOps.isAdminUser(this);
  }
  /** With `showWarning`, an in-house tester is also told that this account sees no ads. */
  isOurTester(showWarning = false): boolean {
    return adOps.isOurTester(this, showWarning);
  }
  /** Closes a showing snack bar, otherwise pops the top screen when one is below it. */
  navigationBackStep(): void {
    accountOps.navigationBackStep(this);
  }

  // Catalogue.
  getListAllApp(): Promise<void> {
    return catalogueOps.getListAllApp(this);
  }
  getListMyApp(): Promise<void> {
    return catalogueOps.getListMyApp(this);
  }
  searchApp(text: string): void {
    catalogueOps.searchApp(this, text);
  }
  getHomeOrder(): Promise<void> {
    return needsTestersOps.getHomeOrder(this);
  }
  setHomeOrder(order: HomeOrder): void {
    needsTestersOps.setHomeOrder(this, order);
  }
  /** The home list as shown: searched, and in the chosen order with the count left out. */
  get homeList(): { apps: BetaApp[]; leftOut: number } {
    return needsTestersOps.homeList(this);
  }
  /** The member's listings that the owner with `ownerUid` tests. */
  testedByOwner(ownerUid: string | null): BetaApp[] {
    return needsTestersOps.testedByOwner(this, ownerUid);
  }
  /** Listings of the member's testers that the member has not tested back yet. */
  get testBackList(): BetaApp[] {
    return needsTestersOps.testBackList(this);
  }
  getMyGives(): Promise<void> {
    return needsTestersOps.getMyGives(this);
  }
  isPkgNameExistOnCloud(pkgName: string): Promise<boolean> {
    return catalogueOps.isPkgNameExistOnCloud(this, pkgName);
  }
  /** See AddOrUpdateResult: `stored` tells how the store call ended and carries the ticket. */
  addOrUpdateApp(
    app: BetaApp,
    isPkgNameChanged: boolean | null,
    oldPkgName: string | null,
  ): Promise<AddOrUpdateResult> {
    return catalogueOps.addOrUpdateApp(this, app, isPkgNameChanged, oldPkgName);
  }
  deleteApp(app: BetaApp): void {
    catalogueOps.deleteApp(this, app);
  }
  spendBerries(amount: number): boolean {
    return catalogueOps.spendBerries(this, amount);
  }
  /** Takes the member record a paid or rewarding service call answered. */
  acceptMember(user: MyUser): void {
    catalogueOps.acceptMember(this, user);
  }
  getUserInforById(uid: string): Promise<void> {
    return catalogueOps.getUserInforById(this, uid);
  }

  // Notifications: permission, the topic and its receive-all switch, the one-time prompt.
  getIsReceiveAllNoti(): Promise<void> {
    return notificationOps.getIsReceiveAllNoti(this);
  }
  /** The settings switch: stores the choice on the device, then leaves or rejoins the topic. */
  setIsReceiveAllNoti(value: boolean): Promise<void> {
    return notificationOps.setIsReceiveAllNoti(this, value);
  }
  subscribeToTopicFCM(): Promise<void> {
    return notificationOps.subscribeToTopicFCM(this);
  }
  unsubscribeToTopicFCM(): Promise<void> {
    return notificationOps.unsubscribeToTopicFCM(this);
  }
  /**
   * Start-up: permission, the topic, and the listeners that show what arrives. `settingRead` is the
   * running getIsReceiveAllNoti, which the subscription waits for.
   */
  initFirebase(settingRead?: Promise<void>): Promise<void> {
    return notificationOps.initFirebase(this, settingRead);
  }
  /** Restores the owner-alert and tester-nudge switches. */
  getAlertSwitches(): Promise<void> {
    return deviceOps.getAlertSwitches(this);
  }
  setIsReceiveOwnerAlerts(value: boolean): Promise<void> {
    return deviceOps.setIsReceiveOwnerAlerts(this, value);
  }
  setIsReceiveTesterNudges(value: boolean): Promise<void> {
    return deviceOps.setIsReceiveTesterNudges(this, value);
  }
  /** Shows a listing's detail screen on top (a tapped notification about it). */
  openDetail(betaApp: BetaApp): Promise<unknown> {
    return pushRoute(this.navigator, 'DetailAppScreen', { tag: 'HomeScreen', betaApp });
  }
  /** Run each time the main screen is created; 'sheet' means open the notification sheet now. */
  showBottomSheetNotification(): Promise<NotificationPrompt> {
    return notificationOps.showBottomSheetNotification(this);
  }
  /** The prompt's sheet was closed. */
  onNotificationSheetClosed(): Promise<void> {
    return notificationOps.onNotificationSheetClosed(this);
  }

  // Settings: the outward links, sharing and the feedback e-mail.
  launchPolicy(): void {
    settingOps.launchPolicy(this);
  }
  moreApp(): void {
    settingOps.moreApp(this);
  }
  rateApp(): void {
    settingOps.rateApp(this);
  }
  launchSourceRepository(): void {
    settingOps.launchSourceRepository(this);
  }
  launchPolicyArticle(): Promise<void> {
    return settingOps.launchPolicyArticle(this);
  }
  shareThisApp(): Promise<void> {
    return settingOps.shareThisApp(this);
  }
  feedbackToDeveloper(): Promise<void> {
    return settingOps.feedbackToDeveloper(this);
  }

  // Listing: the form, its submission and the import.
  setListingOptions(options: Partial<ListingOptions>): void {
    listingOps.setListingOptions(this, options);
  }
  resetListingOptions(betaApp: BetaApp | null): void {
    listingOps.resetListingOptions(this, betaApp);
  }
  updateMediaFileList(files: File[]): void {
    listingOps.updateMediaFileList(this, files);
  }
  pasteFromClipboard(): Promise<string> {
    return listingOps.pasteFromClipboard(this);
  }
  pickListingIcon(): Promise<void> {
    return listingOps.pickListingIcon(this);
  }
  verifyDataAndImport(
    text: string,
    onError: (message: string) => void,
    onSuccess: (...values: ImportedValues) => void,
  ): void {
    listingOps.verifyDataAndImport(this, text, onError, onSuccess);
  }
  onSubmitApp(submit: ListingSubmit): Promise<void> {
    return listingOps.onSubmitApp(this, submit);
  }

  // Ads: unit choice, banners and interstitials.
  adsTestMode(): boolean {
    return adOps.adsTestMode(this);
  }
  initializeInterstitialAds(): void {
    adOps.initializeInterstitialAds(this);
  }
  /** Resolves once the ad is on screen or none will show; a slow or failing ad is skipped. */
  showInterAd(): Promise<void> {
    return adOps.showInterAd(this);
  }
  closeTestInterstitial(): void {
    adOps.closeTestInterstitial(this);
  }
  bannerKind(): BannerKind {
    return adOps.bannerKind(this);
  }
  bannerAdUnitId(): string {
    return adOps.bannerAdUnitId(this);
  }
  showBanner(area: BannerArea): void {
    adOps.showBanner(this, area);
  }
  hideBanner(): void {
    adOps.hideBanner(this);
  }
  reportTestBannerLoaded(): void {
    adOps.reportTestBannerLoaded();
  }

  // Push: sending through the service, and showing what arrives while the app is open.
  /** Never waited for by callers; a failure is only logged. */
  pushFCM(title: string, body: string, ticket?: string): Promise<void> {
    return pushOps.pushFCM(this, title, body, ticket);
  }
  /** A new-listing or claim announcement: sent free with its ticket, not at all without one. */
  pushAnnouncement(title: string, body: string, ticket: string | null | undefined): void {
    pushOps.pushAnnouncement(this, title, body, ticket);
  }
  /** The push composer's send: checks, the 2-berry payment, and closing the composer. */
  sendPaidPush(push: PaidPush): Promise<PaidPushOutcome> {
    return pushOps.sendPaidPush(this, push);
  }
  showNoti(message: PushMessage): void {
    pushOps.showNoti(this, message);
  }
  // Testing an app: the installed-app probe and the claim of berries.
  /** Stores what the phone knows about the package in `appInfo`; never fails. */
  getAppInfo(packageName: string): Promise<void> {
    return claimOps.getAppInfo(this, packageName);
  }
  setAppResumed(resumed: boolean): void {
    claimOps.setAppResumed(this, resumed);
  }
  get canSimulateInstall(): boolean {
    return claimOps.canSimulateInstall(this);
  }
  startApp(packageName: string): void {
    claimOps.startApp(this, packageName);
  }
  /** Browser runs only: installs the listing's package on the simulated phone, then probes it. */
  simulateInstall(betaApp: BetaApp): Promise<void> {
    return claimOps.simulateInstall(this, betaApp);
  }
  getBerries(betaApp: BetaApp, onResult: ClaimResult, onDone: () => void): Promise<void> {
    return claimOps.getBerries(this, betaApp, onResult, onDone);
  }
  /** The detail screen's Get Berries button: probe, claim, then the outcome dialog. */
  claimBerries(betaApp: BetaApp): Promise<void> {
    return claimOps.claimBerries(this, betaApp);
  }
  getRandomQuote(): string {
    return claimOps.getRandomQuote(this);
  }

  // Who tested an app, and the texts around a test.
  /** Fills `testerList` and `testerListByDeviceId` for the listing's ids; never fails. */
  getTesterList(betaApp: BetaApp): Promise<void> {
    return testerOps.getTesterList(this, betaApp);
  }
  _groupByDeviceId(users: readonly MyUser[]): Map<string | null, MyUser[]> {
    return testerOps._groupByDeviceId(users);
  }
  /** The feedback e-mail to a listing's owner, to one of its testers, or to Velmora's support. */
  sendFeedbackEmail(target: FeedbackTarget): Promise<void> {
    return feedbackOps.sendFeedbackEmail(this, target);
  }
  exportData(betaApp: BetaApp): Promise<void> {
    return feedbackOps.exportData(this, betaApp);
  }
  getRandomPrivateFeedBack(): Promise<void> {
    return feedbackOps.getRandomPrivateFeedBack(this);
  }
  /** Starts the phone's uninstall of the package, probes it again and reports presence. */
  async uninstallApp(packageName: string): Promise<void> {
    await feedbackOps.uninstallApp(this, packageName);
    await presenceOps.reportPresence(this);
  }

  // Presence of credited apps and the owner's readiness meter.
  reportPresence(): Promise<void> {
    return presenceOps.reportPresence(this);
  }
  /** Reports presence now, whenever the credited packages change, and daily; answers the stop. */
  startPresenceReports(): Unsubscribe {
    return presenceOps.startPresenceReports(this);
  }
  getReadiness(pkgName: string): Promise<void> {
    return presenceOps.getReadiness(this, pkgName);
  }
  /** True where the phone reports presence by itself once a day; false in a browser. */
  get reportsPresenceInBackground(): boolean {
    return this.platform.presenceCheck.inBackground;
  }
  /** The listing's testing record, for the production-access form's draft answers. */
  getAccessFormFacts(betaApp: BetaApp): Promise<AccessFormFacts> {
    return draftOps.getAccessFormFacts(this, betaApp);
  }
  copyDraftAnswer(text: string): Promise<void> {
    return draftOps.copyDraftAnswer(this, text);
  }
}
