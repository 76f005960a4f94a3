/*
 * Holds process-wide state in static fields: onboarding answers, the waiting flag,
 * screen-to-screen flags, device facts, the back-button slot and the chosen dance styles. The
 * styles have the longest path: a choice is stored, set in memory, mirrored to a second key, split
 * from the app styles, and then regrouped and announced through CatalogueGrouping. Restoring,
 * deleting and adopting a profile's styles all end in `setYourCategories`, which keeps these steps
 * together. Most of the other members are plain values that one screen sets and another reads.
 */
import { catalogue } from '../auth/entities/catalogue_lookups';
import { DanceCategory } from '../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../auth/entities/dance_hard_code_categories';
import { Role } from '../auth/entities/profile/roles';
import { SignedInProfile } from '../auth/entities/profile/signed_in_profile';
import type { VideoPost } from '../auth/entities/video_post';
import { BroadcastController, type Stream } from '../core/broadcast';
import { GlobalConfiguration } from '../core/config';
import { injector } from '../core/injector';
import { reqList, reqMap } from '../core/json';
import type { AnalyticsParams, AnalyticsSink } from '../platform/analytics';
import { hasPlatform, platform } from '../platform/registry';
import { CatalogTypeContent, CatalogueGrouping, type CatalogContent } from './catalog_content';
import { NoSQLDBProvider, NoSqlKeys } from './database/nosql_db';
import { ObjectExtension } from './formats/extensions';
import { log } from '../core/log';
import { resetsAsDeclared } from '../core/world_resets';

export type BackPressedAction = () => void;

/** What the push-message set-up needs of the main navigation state holder. */
export interface MainNavigationHolder {
  add(event: unknown): void;
  readonly isClosed: boolean;
  readonly state?: unknown;
}

// iPhone models by machine name.
const SMALL_IPHONES = new Set([
  'iPhone5,1',
  'iPhone5,2',
  'iPhone5,3',
  'iPhone5,4',
  'iPhone6,1',
  'iPhone6,2',
  'iPhone7,1',
  'iPhone7,2',
  'iPhone8,1',
  'iPhone8,2',
  'iPhone8,4',
  'iPhone9,1',
  'iPhone9,2',
  'iPhone9,3',
  'iPhone9,4',
  'iPhone10,1',
  'iPhone10,2',
  'iPhone10,4',
  'iPhone10,5',
  'iPhone12,8',
]);
/**
 * Looked up by exact machine name, like the set above. A name in neither set, such as
 * `iPhone14,2`, leaves both device facts false.
 */
const IPHONES_WITH_HOME_INDICATOR = new Set([
  'iPhone10,3',
  'iPhone10,6',
  'iPhone11,2',
  'iPhone11,4',
  'iPhone11,6',
  'iPhone11,8',
  'iPhone12,1',
  'iPhone12,3',
  'iPhone12,5',
  'iPhone13,1',
  'iPhone13,2',
  'iPhone13,3',
  'iPhone13,4',
  'x86_64', // the simulator
]);

/**
 * Equality as DanceCategory defines it; the picture look-up further down compares only `serverId`.
 */
const sameStyle = (a: DanceCategory, b: DanceCategory): boolean => a.equals(b);

/**
 * The process-wide session state: what many screens share but no service
 * owns. Static only; never instantiated.
 */
export class SessionSettings {
  private constructor() {}

  // --- Onboarding version 3 answers ---
  private static _onBoardingData: Record<string, unknown> = {};

  static get onBoardingData(): Record<string, unknown> {
    return SessionSettings._onBoardingData;
  }

  /**
   * Keeps the caller's object, not a copy, so `clearOnBoardingData` later empties that same
   * object.
   */
  static set onBoardingData(data: Record<string, unknown>) {
    SessionSettings._onBoardingData = data;
  }

  /** Empties the answers; the same map object stays. */
  static clearOnBoardingData(): void {
    const data = SessionSettings._onBoardingData;
    // `Object.keys` returns a separate array, so deleting entries during the loop skips none.
    for (const key of Object.keys(data)) delete data[key];
  }

  // --- The waiting flag ---
  private static _isLoadedDanceHierarchy = false;
  private static _isFirstLoadedProfile = false;
  private static _isLoading = false;
  private static _isWaitingSC: BroadcastController<boolean> | null = null;

  static get isWaitingSC(): BroadcastController<boolean> {
    // Created on first use, then kept, so all listeners share one controller.
    SessionSettings._isWaitingSC ??= new BroadcastController<boolean>();
    return SessionSettings._isWaitingSC;
  }

  /** Changes of the waiting flag, without replay: read `isLoading` for the current value. */
  static get isWaitingStream(): Stream<boolean> {
    return SessionSettings.isWaitingSC.stream;
  }

  static get isLoading(): boolean {
    return SessionSettings._isLoading;
  }

  static get isLoadedDanceHierarchy(): boolean {
    return SessionSettings._isLoadedDanceHierarchy;
  }

  static get isFirstLoadedProfile(): boolean {
    return SessionSettings._isFirstLoadedProfile;
  }

  static setIsLoadingDanceHierarchy(value: boolean): void {
    if (!value) log.trace('setIsLoadingDanceHierarchy to false');
    SessionSettings._isLoadedDanceHierarchy = value;
    // Amounts to "either part is loading". Lowering the catalogue part while the profile part is
    // up still passes true, which `sendWaiting` drops as no change.
    SessionSettings.sendWaiting(SessionSettings._isFirstLoadedProfile ? true : value);
  }

  static setIsFirstLoadingProfile(value: boolean): void {
    SessionSettings._isFirstLoadedProfile = value;
    SessionSettings.sendWaiting(value ? true : SessionSettings._isLoadedDanceHierarchy);
  }

  private static sendWaiting(flag: boolean): void {
    // Repeats are dropped here, so listeners hear only real changes.
    if (flag === SessionSettings._isLoading) return;
    // The event goes out before `_isLoading` is updated, so a listener should use the value it is
    // handed rather than read `isLoading`.
    SessionSettings.isWaitingSC.add(flag);
    SessionSettings._isLoading = flag;
  }

  static closeWaitingController(): void {
    // The getter creates the controller if nobody has used it yet, so closing early still leaves a
    // closed one behind. The check below makes repeated calls harmless.
    const controller = SessionSettings.isWaitingSC;
    if (controller.isClosed) return;
    log.trace('Closing Waiting Controller');
    controller.close();
  }

  // --- The reported post ---
  private static _post: VideoPost | null = null;

  static get post(): VideoPost | null {
    return SessionSettings._post;
  }

  static savePost(post: VideoPost): void {
    log.trace(`Save post to SessionSettings: ${post.id}`);
    SessionSettings._post = post;
  }

  static clearPost(): void {
    // Logged before the field is emptied, while the id is still known.
    log.trace(`Clear post in SessionSettings: ${SessionSettings._post?.id ?? null}`);
    SessionSettings._post = null;
  }

  // --- Screen-to-screen flags ---
  private static _hasNoMorePostFound = false;
  private static _hasNoMoreDraftFound = false;
  private static _hasNoMoreClassFound = false;
  private static _doINeedToUpdateTheProfile = false;

  static get hasNoMorePostFound(): boolean {
    return SessionSettings._hasNoMorePostFound;
  }

  static get hasNoMoreDraftFound(): boolean {
    return SessionSettings._hasNoMoreDraftFound;
  }

  static get hasNoMoreClassFound(): boolean {
    return SessionSettings._hasNoMoreClassFound;
  }

  /** Stores the flags given; the others keep their value. */
  static saveHasNoMoreFound(
    flags: { post?: boolean | null; draft?: boolean | null; classes?: boolean | null } = {},
  ): void {
    const { post, draft, classes } = flags;
    // Tests for null and undefined, not truthiness: `post: false` has to be stored, while a
    // missing flag leaves the earlier value.
    if (post !== undefined && post !== null) {
      SessionSettings._hasNoMorePostFound = post;
      log.trace(`Save has no more post: ${post}`);
    }
    if (draft !== undefined && draft !== null) {
      SessionSettings._hasNoMoreDraftFound = draft;
      log.trace(`Save has no more draft: ${draft}`);
    }
    if (classes !== undefined && classes !== null) {
      SessionSettings._hasNoMoreClassFound = classes;
      log.trace(`Save has no more class: ${classes}`);
    }
  }

  static get doINeedToUpdateTheProfile(): boolean {
    // Stays raised until `noNeedToUpdateProfile` is called; reading it does not lower it.
    return SessionSettings._doINeedToUpdateTheProfile;
  }

  static needToUpdateProfile(): void {
    log.trace('doINeedToUpdateTheProfile = true');
    SessionSettings._doINeedToUpdateTheProfile = true;
  }

  static noNeedToUpdateProfile(): void {
    log.trace('doINeedToUpdateTheProfile = false');
    SessionSettings._doINeedToUpdateTheProfile = false;
  }

  /** The feed must reload its posts. */
  static isNeededUpdatePosts = false;
  /** The own posts player has started. */
  static initPlayPosts = false;
  /** The post player must rebuild its video player once. */
  static isUpdateForm = false;
  /** Global mute of the video players. */
  static isMute = false;

  /** An own post was deleted or another's hidden: the next feed load reloads the home feed. */
  static isDeletedMyPost = false;

  private static _isProgramLink = false;

  static get isProgramLink(): boolean {
    return SessionSettings._isProgramLink;
  }

  /**
   * The way to take the mark off again, since `checkProgramLink` can only set it.
   */
  static set isProgramLink(value: boolean) {
    SessionSettings._isProgramLink = value;
  }

  /** Marks a program link; never clears the mark. */
  static checkProgramLink(link: string | null | undefined): void {
    log.trace(`CheckLink ${link ?? null}`);
    // The slash is part of the prefix: `/g-123` marks, `g-123` does not.
    if (link !== null && link !== undefined && link.startsWith('/g-')) {
      SessionSettings._isProgramLink = true;
    }
  }

  /** First launch on this device; null until the preferences have told. */
  static isFirstLaunch: boolean | null = null;

  /** The main navigation state holder, set by the main page. */
  static mainBloc: MainNavigationHolder | null = null;

  // --- Device facts ---
  /** "IOS" or "Android", set at start. */
  static platform: string | null = null;
  static deviceId = 'No Detected';
  private static _smallIPhone = false;
  private static _iosMachineWithBottomLine = false;

  static get smallIPhone(): boolean {
    return SessionSettings._smallIPhone;
  }

  static get iosMachineWithBottomLine(): boolean {
    return SessionSettings._iosMachineWithBottomLine;
  }

  static setSmallIPhone(model: string): void {
    // Assigns the result either way, so a later call with another model can also turn the fact
    // off.
    SessionSettings._smallIPhone = SMALL_IPHONES.has(model);
  }

  static infoIOSMachineWithBottomLine(model: string): void {
    SessionSettings._iosMachineWithBottomLine = IPHONES_WITH_HOME_INDICATOR.has(model);
  }

  // --- The back button ---
  /** The one handler of the system back button; the page on top puts its own here. */
  static androidBackPressedAction: BackPressedAction | null = null;

  /** Empties the slot only when it still holds `action`, so a page never removes its successor's. */
  static clearAndroidBackPressedAction(action: BackPressedAction): void {
    // Functions compare by identity, so a page must pass the same function object it stored. A new
    // arrow function with the same body would not match, and the slot would stay filled.
    if (SessionSettings.androidBackPressedAction === action) {
      SessionSettings.androidBackPressedAction = null;
    }
  }

  // --- Analytics ---
  private static analyticsOn(): boolean {
    // Only the boolean true opens the gate; a missing key or the text "true" keeps it shut. Both
    // analytics wrappers depend on it.
    return GlobalConfiguration.getValue('FACEBOOK_ANALYTICS') === true;
  }

  static get facebookAppEvents(): AnalyticsSink | null {
    // Asks first whether a sink is provided, so callers get null to test for when there is none.
    return hasPlatform('appEvents') ? platform('appEvents') : null;
  }

  static amplitudeAnalytics(
    name: string,
    { eventProperties }: { eventProperties?: AnalyticsParams | null } = {},
  ): void {
    // Events are dropped silently when the gate is shut or no service is provided, so callers need
    // no checks of their own.
    if (!SessionSettings.analyticsOn() || !hasPlatform('analytics')) return;
    // Missing parameters are passed on as null, not undefined.
    platform('analytics').logEvent(name, eventProperties ?? null);
  }

  static facebookAnalytics(
    name: string,
    { parameters }: { parameters?: AnalyticsParams | null } = {},
  ): void {
    if (!SessionSettings.analyticsOn()) return;
    SessionSettings.facebookAppEvents?.logEvent(name, parameters ?? null);
  }

  // --- Chosen dance styles and the catalogue's style list ---
  private static _yourCategories: DanceCategory[] | null = [];
  /**
   * The choice as it was made. `_yourCategories` may afterwards be narrowed to the styles that
   * have content.
   */
  private static _notFilteredYourCategories: DanceCategory[] = [];
  /**
   * The styles listed apart from the chosen ones, or the whole list when there is no split.
   */
  private static _categories: DanceCategory[] = [];
  /**
   * True while the chosen styles are shown apart. The flag and the two lists belong together and
   * should change together.
   */
  private static _slicedCategories = false;

  static get categories(): DanceCategory[] {
    return SessionSettings._categories;
  }

  /**
   * Swaps the list only. Like the two plain setters below, it does not store, regroup or announce;
   * use `setYourCategories` for a new choice.
   */
  static setCategoriesList(list: DanceCategory[]): void {
    SessionSettings._categories = list;
  }

  static get yourCategories(): DanceCategory[] | null {
    return SessionSettings._yourCategories;
  }

  static setYourCategoriesList(list: DanceCategory[] | null): void {
    SessionSettings._yourCategories = list;
  }

  static get slicedCategories(): boolean {
    return SessionSettings._slicedCategories;
  }

  static setSlicedCategories(value: boolean): void {
    SessionSettings._slicedCategories = value;
  }

  static get notFilteredYourCategories(): DanceCategory[] {
    return SessionSettings._notFilteredYourCategories;
  }

  /** The app styles; built here when start-up has not built them yet. */
  private static appStyles(): DanceCategory[] {
    // An empty list is taken to mean "not built yet".
    if (DanceHardCodeCategories.appStyles.length === 0) {
      DanceHardCodeCategories.onBoardingListStyles();
    }
    return DanceHardCodeCategories.appStyles;
  }

  /**
   * Sets a new choice in memory and brings the mirror, the style list and the catalogue page in
   * line with it. It does not write the main stored choice; `saveStyleToDB` does that beforehand.
   */
  static setYourCategories(styles: DanceCategory[] | null): void {
    SessionSettings._yourCategories = styles;
    // Not awaited, but an async function runs up to its first await at once: the mirror list is
    // set and missing pictures are filled in before `mixingCategories` starts. Only the store
    // write finishes later, so its failure has to be caught here or it would become an unhandled
    // rejection.
    SessionSettings.saveNotFilteredYourCategories(styles).catch((e: unknown) => {
      // The choice itself is set; only its mirror is missing.
      log.failure(`saveNotFilteredYourCategories: ${String(e)}`);
    });
    log.trace(`SetYourCategories: ${styles?.length ?? null}`);
    SessionSettings.mixingCategories();
  }

  /**
   * Rebuilds the style list from the app styles and the current choice, then lets the catalogue
   * narrow it. Each call starts afresh, so styles dropped by an earlier narrowing can come back.
   */
  static mixingCategories(): void {
    log.trace('mixingCategories');
    const yours = SessionSettings._yourCategories;
    const appStyles = SessionSettings.appStyles();
    if (yours === null || yours.length === 0) {
      SessionSettings._categories = [];
      SessionSettings._slicedCategories = false;
      // Copies into a new array, so changing `_categories` in place leaves the shared app list as
      // it is.
      SessionSettings._categories.push(...appStyles);
    } else {
      SessionSettings._slicedCategories = true;
      SessionSettings._categories = [];
      const role = SessionSettings.profileRole();
      // These two roles keep the full list even when they have chosen styles; the split flag stays
      // set for them.
      const everyStyle = role === Role.INSTRUCTOR || role === Role.STUDIO;
      for (const style of appStyles) {
        // The loop walks the app styles, so their order is kept. A chosen style unknown to the app
        // has no effect on this list.
        if (everyStyle || !yours.some((c) => sameStyle(c, style))) {
          SessionSettings._categories.push(style);
        }
      }
    }

    const lessons = catalogue().lessons;
    const programs = catalogue().programs;
    // A function, not a value: each call reads the catalogue at that moment and hands out new
    // arrays, so a receiver may reorder them without touching the catalogue's own.
    const content = (): CatalogContent =>
      new Map<CatalogTypeContent, unknown[]>([
        [CatalogTypeContent.Classes, [...catalogue().lessons]],
        [CatalogTypeContent.Programs, [...catalogue().programs]],
      ]) as CatalogContent;
    // A split list is regrouped when there are lessons, an unsplit one when there are programs;
    // otherwise the list built above stands. Regrouping can undo the split when no chosen style
    // has content, and the `else` prevents a second pass in the same call.
    if (SessionSettings._slicedCategories && lessons.length > 0) {
      injector.get(CatalogueGrouping).getSlicedCategoriesWithClassesAndPrograms(content);
    } else if (!SessionSettings._slicedCategories && programs.length > 0) {
      injector.get(CatalogueGrouping).getCategoriesWithClassesAndPrograms(content);
    }
    // A page already showing the catalogue follows the new choice at once.
    if (injector.isMapped(CatalogueGrouping)) {
      injector.get(CatalogueGrouping).announceCatalogue(content);
    }
  }

  private static profileRole(): Role | null {
    // A guest, or a container not filled yet, has no role.
    if (!injector.isMapped(SignedInProfile)) return null;
    // Without a loaded profile the role is null, and the list is treated as an ordinary user's.
    return injector.get(SignedInProfile).myProfile?.profileRole ?? null;
  }

  /** Restores the chosen styles; true when some were stored. */
  static async setSelectedStylesFromOnBoarding(): Promise<boolean> {
    // The app styles must exist before the choice is set, as both the split and the missing
    // pictures are taken from them.
    DanceHardCodeCategories.onBoardingListStyles();
    log.trace('loadSelectedCategories...');
    const stored = await NoSQLDBProvider.db.getMainStore(NoSqlKeys.selectedOnboardingStyles);
    if (stored === null || stored === undefined) {
      // Setting null rather than returning at once also empties the mirror and rebuilds the full
      // list.
      SessionSettings.setYourCategories(null);
      log.trace('loadSelectedCategories done, but selected_onboarding_styles is null');
      return false;
    }
    // Parsing is finished before anything is set, so a malformed stored value throws here and
    // leaves the current choice as it was.
    const styles = reqList(stored).map((m) => DanceCategory.fromJson(reqMap(m)));
    SessionSettings.setYourCategories(styles);
    log.trace('loadSelectedCategories done!');
    return true;
  }

  static async changingStylesInDB(styles: DanceCategory[] | null): Promise<void> {
    // Nothing chosen is stored as an absent key, not as an empty list; the restore relies on this
    // to return false.
    if (styles === null || styles.length === 0) {
      await SessionSettings.deleteStylesFromDB(NoSQLDBProvider.db);
    } else {
      await SessionSettings.saveStyleToDB(NoSQLDBProvider.db, styles);
    }
  }

  static async saveStyleToDB(db: NoSQLDBProvider, styles: DanceCategory[] | null): Promise<void> {
    // Does nothing for an empty choice, neither saving nor deleting. Removal goes through
    // `changingStylesInDB`.
    if (styles === null || styles.length === 0) return;
    // Filling in pictures changes the caller's style objects, so the styles set in memory below
    // carry them as well.
    const maps = styles.map((style) => SessionSettings.withAppAsset(style).toMap());
    // Awaited before the choice is set: if the write fails, the error reaches the caller and
    // memory still holds the old choice.
    await db.saveMainStore(NoSqlKeys.selectedOnboardingStyles, maps);
    SessionSettings.setYourCategories(styles);
  }

  static async deleteStylesFromDB(db: NoSQLDBProvider): Promise<void> {
    await db.deleteFromMainStore(NoSqlKeys.selectedOnboardingStyles);
    // Runs the restore on the key just deleted. It finds nothing and so clears the memory, the
    // mirror and the split in the usual way.
    await SessionSettings.setSelectedStylesFromOnBoarding();
  }

  /** Gives a style without a picture the picture of the app style with its id (in place). */
  private static withAppAsset(style: DanceCategory): DanceCategory {
    if (style.asset === null) {
      const app = SessionSettings.appStyles().find((a) => a.serverId === style.serverId);
      // An id unknown to the app keeps its null picture, and such a style is stored all the same.
      if (app !== undefined) style.asset = app.asset;
    }
    return style;
  }

  static async saveNotFilteredYourCategories(styles: DanceCategory[] | null): Promise<void> {
    const db = NoSQLDBProvider.db;
    // Only null deletes the mirror. An empty array goes on and is written as an empty list.
    if (styles === null) {
      SessionSettings._notFilteredYourCategories = [];
      await db.deleteFromMainStore(NoSqlKeys.notFilteredYourCategories);
      return;
    }
    // Set before the write, so the list in memory is right even if storing fails. It is the same
    // array object that `setYourCategories` was given.
    SessionSettings._notFilteredYourCategories = styles;
    const maps = styles.map((style) => SessionSettings.withAppAsset(style).toMap());
    await db.saveMainStore(NoSqlKeys.notFilteredYourCategories, maps);
  }

  static async getNotFilteredYourCategories(): Promise<DanceCategory[]> {
    log.trace('loadSelectedCategories...');
    const stored = await NoSQLDBProvider.db.getMainStore(NoSqlKeys.notFilteredYourCategories);
    if (stored === null || stored === undefined) {
      // Replaces whatever was in memory, so the result mirrors the store and is an empty list, not
      // null, when nothing is there.
      SessionSettings._notFilteredYourCategories = [];
      log.trace('getNotFilteredYourCategories done, but selected_onboarding_styles is null');
    } else {
      SessionSettings._notFilteredYourCategories = reqList(stored).map((m) =>
        DanceCategory.fromJson(reqMap(m)),
      );
      log.trace('getNotFilteredYourCategories done!');
    }
    return SessionSettings._notFilteredYourCategories;
  }

  /** Adopts the profile's styles when the local choice has one the profile lacks, or the profile has none. */
  static async getStylesFromProfile(profileStyles: DanceCategory[] | null): Promise<void> {
    // With hip-hop chosen locally, a profile of vogue and hip-hop changes nothing, while a profile
    // of vogue alone replaces the choice. With no local choice, any profile styles are adopted.
    const yours = SessionSettings._yourCategories;
    let changed = false;
    if (ObjectExtension.notNullNotEmpty(profileStyles)) {
      if (yours === null || yours.length === 0) changed = true;
      else changed = yours.some((c) => !profileStyles!.some((p) => sameStyle(p, c)));
    }
    if (profileStyles === null || profileStyles.length === 0) {
      // A profile without styles clears the choice, but only if there is one, which avoids a
      // needless delete and rebuild.
      changed = ObjectExtension.notNullNotEmpty(yours);
    }
    if (changed) await SessionSettings.changingStylesInDB(profileStyles);
  }

  static getYourCategoriesListIds(styles?: DanceCategory[] | null): (string | null)[] {
    // Only null or undefined falls back to the current choice; an empty array gives an empty
    // result. Entries can be null for styles without a server id.
    const list = styles ?? SessionSettings._yourCategories ?? [];
    return list.map((c) => c.serverId);
  }

  /** Tests start from a fresh session. */
  static resetForTests(): void {
    // The constant is declared below the class. That works because this body runs only when
    // called, after the module has loaded.
    resetDeclared();
  }
}

/**
 * Has to follow the class, since it takes the finished class with its static fields already
 * initialised.
 */
const resetDeclared = resetsAsDeclared(SessionSettings);
