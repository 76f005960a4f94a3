/*
 * Holds the state of the onboarding questionnaire: parameter records for its pages, the user's
 * answers and a second set of answers for the statistics service. A fetch fills the records from
 * built-in defaults one page group after another, then starts a remote configuration chain that it
 * does not wait for and whose results go only to the log. Page pictures are queued during the fill
 * and download after the first page is drawn. Answers arrive through two save methods that skip
 * nulls, or by direct assignment to the fields, and are emptied together. Loading the module also
 * links the provider to the statistics service.
 */
import type { DanceCategory } from '../auth/entities/dance_category';
import { describeError } from '../core/exceptions';
import { injector } from '../core/injector';
import { linkSentAnswers } from '../service/statistics_service';
import { log } from '../core/log';
import { platform } from '../platform/registry';
import type { RemoteConfigDefault } from '../platform/remote_config';
import {
  FirstPageParams,
  FourthPageParams,
  InstructorPageParams,
  SecondPageParams,
  ThirdPageParams,
} from '../auth/entities/onboarding/instructor_params';
import {
  fillRecord,
  groupOf,
  readDecimal,
  readKind,
  readText,
  type PageGroupValues,
  type ParamKind,
} from '../auth/entities/onboarding/page_param_reader';
import {
  User1Params,
  User2Params,
  User3Params,
  User4Params,
  User5Params,
  User6Params,
} from '../auth/entities/onboarding/user_params';
import { CustomImageCacheManager } from '../utils/cache/custom_cache_manager';
import { onboardingRootDefaults } from '../utils/remote_config/onboarding_page_defaults';
import { buildRemoteConfigDefaults } from '../utils/remote_config/remote_config_defaults';
import { afterFirstPageDrawn } from '../utils/first_page';

// The onboarding questionnaire's process-wide holder: which version to ask,
// the page parameter records, the answers and the copies last sent to the
// registration statistics.

type UserRecord = { [key: string]: unknown };
/**
 * What setUser needs from the static side of a user page class: the name of its group in the root,
 * such as user_2_page, and its keys in order, paired with the kind each is read as. Typing it by
 * shape lets one helper serve all six classes.
 */
interface UserRecordClass {
  readonly group: string;
  readonly keys: readonly (readonly [string, ParamKind])[];
}

/** The kind of an instructor group key, by its prefix. */
function instructorKind(key: string): ParamKind {
  // For example, image_url_first_page is read as text and l_pos_image_first_page as a decimal. A
  // new text key whose prefix is not in the pattern would fall through to the decimal case.
  if (key.startsWith('duration_')) return 'int';
  if (/^(color_|text_|ff_|title_|image_url_)/.test(key)) return 'text';
  return 'dec';
}

/** Reads and checks every key of an instructor group in its order. */
function checkInstructorGroup(group: PageGroupValues): void {
  // The values read are dropped, so the loop matters only for an error that readKind throws, which
  // then rejects the calling setter.
  for (const key of Object.keys(group)) readKind(group, key, instructorKind(key));
}

export class OnBoardingProvider {
  imageCacheManager = new CustomImageCacheManager();
  /**
   * The records are created once and filled in place. Code that holds a reference to one sees the
   * new values after a fetch.
   */
  readonly instructorPageParams = new InstructorPageParams();
  readonly firstPageParams = new FirstPageParams();
  readonly secondPageParams = new SecondPageParams();
  readonly thirdPageParams = new ThirdPageParams();
  readonly fourthPageParams = new FourthPageParams();
  readonly user1Params = new User1Params();
  readonly user2Params = new User2Params();
  readonly user3Params = new User3Params();
  readonly user4Params = new User4Params();
  readonly user5Params = new User5Params();
  readonly user6Params = new User6Params();

  // Version-1 answers.
  gender: string | null = null;
  age: number | null = null;
  danceExperience: string | null = null;
  mainGoal: string | null = null;
  selectedStyles: DanceCategory[] | null = null;
  selectedStylesMap: Record<string, string | null> | null = null;
  /**
   * The fields ending in New are the copies last sent. This class gives them their initial values
   * and does not write them again, not even when the answers are cleared.
   */
  genderNew: string | null = null;
  ageNew: number | null = null;
  danceExperienceNew: string | null = null;
  mainGoalNew: string | null = null;
  selectedStylesMapNew: Record<string, string | null> | null = null;

  /** On while a questionnaire is open: going to the background then records the answers. */
  isNeedCreate = false;

  // Version-3 answers.
  userName: string | null = '';
  timesPerWeek: string | null = '';
  danceSession: string | null = '';
  mainGoalV3: string | null = '';
  danceExperienceV3: string | null = '';
  selectedStylesV3: DanceCategory[] | null = [];
  selectedStylesMapV3: Record<string, string | null> | null = {};
  selectedDays: string[] | null = [];
  userNameNew: string | null = '';
  timesPerWeekNew: string | null = '';
  danceSessionNew: string | null = '';
  mainGoalV3New: string | null = '';
  danceExperienceV3New: string | null = '';
  selectedStylesMapV3New: Record<string, string | null> | null = {};
  selectedDaysNew: string[] | null = [];

  /** Which questionnaire a guest sees; fixed, the remote value is not read back. */
  onBoardingVersion: number = 3;

  /**
   * Fills every record from the built-in defaults, then registers them with
   * the remote configuration in the background; its values are never applied.
   */
  async fetchOnBoardingParameters(): Promise<boolean> {
    // One root object feeds every setter and then the remote defaults, so the records and the
    // registered defaults come from the same values.
    const root = onboardingRootDefaults() as Record<string, unknown>;
    // The setters run strictly in turn. If one rejects, the fetch rejects too: groups already read
    // stay filled, later ones are not touched, and the remote registration does not start.
    await this.setInstructorPage(root);
    await this.setInstructorFirstPage(root);
    await this.setInstructorSecondPage(root);
    await this.setInstructorThirdPage(root);
    await this.setInstructorFourthPage(root);
    await this.set1UserParams(root);
    await this.set2UserParams(root);
    await this.set3UserParams(root);
    await this.set4UserParams(root);
    await this.set5UserParams(root);
    await this.set6UserParams(root);
    // Not awaited, so a slow or unreachable remote configuration cannot delay the result.
    this.registerWithRemoteConfig(root as Record<string, RemoteConfigDefault>);
    return true;
  }

  private registerWithRemoteConfig(root: Record<string, RemoteConfigDefault>): void {
    const remote = platform('remoteConfig');
    // Shared by the main chain and the two side calls: a failure becomes a trace line instead of
    // an unhandled rejection.
    const quiet = (e: unknown) => log.trace(`remote on boarding configs: ${describeError(e)}`);
    // If this first fetch fails, nothing after it runs, and the defaults are not registered
    // either.
    remote
      .fetch()
      .then(() => {
        // Activation is not part of the returned chain. It needs its own catch, and its failure
        // does not stop the defaults from being registered.
        remote
          .activate()
          .then((r) => log.trace(`Configs differ ${r}`))
          .catch(quiet);
        // Also started without waiting, so it may still be running when setDefaults begins.
        remote.fetch().catch(quiet);
        // The later fetches wait for the defaults, and the amount is logged after both. A failure
        // in any of these steps skips the rest and ends in the final catch.
        return remote
          .setDefaults(buildRemoteConfigDefaults(root))
          .then(() => remote.fetch())
          .then(() => remote.fetch())
          .then(() =>
            log.trace(`Remote on boarding configs amount: ${Object.keys(remote.getAll()).length}`),
          );
      })
      .catch(quiet);
  }

  // The pictures are for pages after the first: their downloads wait for it.
  private precache(url: string | null): void {
    // A page group without a picture URL queues nothing.
    if (url === null) return;
    // The callback ignores a failed download, since this is only a warm-up of the cache and nobody
    // waits for the result.
    afterFirstPageDrawn(
      () => void this.imageCacheManager.getSingleFile(url).catch(() => undefined),
    );
  }

  async setInstructorPage(root: PageGroupValues): Promise<void> {
    checkInstructorGroup(groupOf(root, 'instructor_page'));
  }

  async setInstructorFirstPage(root: PageGroupValues): Promise<void> {
    const group = groupOf(root, 'instructor_first_page');
    // The picture is queued before the group is checked, so it still downloads if a later key
    // turns out to be malformed.
    this.precache(readText(group, 'image_url_first_page'));
    checkInstructorGroup(group);
    // Kept as it came, so the log can show the source value next to the parsed one.
    const raw = group['l_pos_image_first_page'];
    // A missing position is stored as null, replacing any earlier value, and the two position log
    // lines are then skipped.
    this.firstPageParams.lPosImage = readDecimal(group, 'l_pos_image_first_page');
    if (this.firstPageParams.lPosImage !== null) {
      log.trace(`PosImage ${String(raw)}`);
      log.trace(`PosImage ${this.firstPageParams.lPosImage}`);
    }
    log.trace(`firstPageParams.hexCloseIcon ${this.firstPageParams.hexCloseIcon}`);
    this.firstPageParams.hexCloseIcon = readText(group, 'color_close_icon_first_page');
    log.trace(`firstPageParams.hexCloseIcon ${this.firstPageParams.hexCloseIcon}`);
  }

  async setInstructorSecondPage(root: PageGroupValues): Promise<void> {
    const group = groupOf(root, 'second_instructor_page');
    this.precache(readText(group, 'image_url_second_page'));
    checkInstructorGroup(group);
  }

  async setInstructorThirdPage(root: PageGroupValues): Promise<void> {
    const group = groupOf(root, 'third_instructor_page');
    this.precache(readText(group, 'image_url_third_page'));
    checkInstructorGroup(group);
  }

  async setInstructorFourthPage(root: PageGroupValues): Promise<void> {
    const group = groupOf(root, 'fourth_instructor_page');
    readText(group, 'color_back_fourth_page');
    // This page's URL is also kept on its record, while the first three pages pass theirs straight
    // to the download queue.
    this.fourthPageParams.imageUrl = readText(group, 'image_url_fourth_page');
    this.precache(this.fourthPageParams.imageUrl);
    checkInstructorGroup(group);
  }

  private setUser(root: PageGroupValues, record: object, cls: UserRecordClass): void {
    // groupOf picks the class's own group out of the root and fillRecord writes its keys into the
    // existing record. A missing group throws, a missing key leaves null in the field, and because
    // the public setters are async a throw reaches callers as a rejection.
    fillRecord(record as UserRecord, cls.keys, groupOf(root, cls.group));
  }

  async set1UserParams(root: PageGroupValues): Promise<void> {
    this.setUser(root, this.user1Params, User1Params);
  }
  async set2UserParams(root: PageGroupValues): Promise<void> {
    this.setUser(root, this.user2Params, User2Params);
  }
  async set3UserParams(root: PageGroupValues): Promise<void> {
    this.setUser(root, this.user3Params, User3Params);
  }
  async set4UserParams(root: PageGroupValues): Promise<void> {
    this.setUser(root, this.user4Params, User4Params);
  }
  async set5UserParams(root: PageGroupValues): Promise<void> {
    this.setUser(root, this.user5Params, User5Params);
  }
  async set6UserParams(root: PageGroupValues): Promise<void> {
    this.setUser(root, this.user6Params, User6Params);
  }

  /** A decimal carried as text in a page group; absent stays absent. */
  checkOnNullAndSet(group: PageGroupValues, key: string): number | null {
    return readDecimal(group, key);
  }

  /** Stores each version-1 answer given; an absent one keeps the stored value. */
  saveOnBoardingParameters(
    gender: string | null = null,
    age: number | string | null = null,
    danceExperience: string | null = null,
    mainGoal: string | null = null,
    selectedStyles: DanceCategory[] | null = null,
  ): void {
    // Only null, or an argument left out, means absent. An empty string is stored like any other
    // answer.
    if (gender !== null) this.gender = gender;
    // Text goes through ageNumber, so '28' is stored as the number 28.
    if (age !== null) this.age = ageNumber(age);
    if (danceExperience !== null) this.danceExperience = danceExperience;
    if (mainGoal !== null) this.mainGoal = mainGoal;
    if (selectedStyles !== null) {
      // The caller's array is kept, not copied, while the map is built once here. Changing the
      // array afterwards does not update the map, so save the list again instead.
      this.selectedStyles = selectedStyles;
      this.selectedStylesMap = styleMap(selectedStyles);
    }
  }

  /** The version-3 answers, the same way. */
  saveOnBoardingV3Parameters(
    danceExperience: string | null = null,
    danceSession: string | null = null,
    mainGoal: string | null = null,
    selectedStyles: DanceCategory[] | null = null,
  ): void {
    if (danceExperience !== null) this.danceExperienceV3 = danceExperience;
    if (danceSession !== null) this.danceSession = danceSession;
    if (mainGoal !== null) this.mainGoalV3 = mainGoal;
    // An empty list is an answer too: it replaces the earlier styles and leaves an empty map.
    if (selectedStyles !== null) {
      this.selectedStylesV3 = selectedStyles;
      this.selectedStylesMapV3 = styleMap(selectedStyles);
    }
  }

  /** Empties the kept answers; the last-sent copies, the flag and the records stay. */
  clearStatisticVariables(): void {
    // Both versions' answers are cleared together. An answer field added to this class must be
    // added here as well, or it will survive into the next questionnaire.
    this.gender = null;
    this.age = null;
    this.danceExperience = null;
    this.mainGoal = null;
    this.selectedStyles = null;
    this.selectedStylesMap = null;
    this.userName = null;
    this.timesPerWeek = null;
    this.danceSession = null;
    this.danceExperienceV3 = null;
    this.mainGoalV3 = null;
    this.selectedStylesV3 = null;
    this.selectedStylesMapV3 = null;
    this.selectedDays = null;
  }
}

/** An age as its whole number; a decimal text from an older form reads as its number. */
export function ageNumber(age: number | string): number | null {
  // Number turns text that is not numeric into NaN, which the next line changes to null.
  const n = typeof age === 'number' ? age : Number(age.trim());
  // The fraction is cut off, not rounded: '28.7' gives 28. The comparison with the empty string is
  // needed because Number('') is 0, which would otherwise pass as an age.
  return Number.isFinite(n) && age !== '' ? Math.trunc(n) : null;
}

/** Style id to name; the first occurrence of an id wins. */
export function styleMap(styles: readonly DanceCategory[]): Record<string, string | null> {
  // Ids are compared as strings, so 1 and '1' are the same style. Testing with has instead of
  // looking at the stored name lets a first entry win even when its name is null.
  const map = new Map<string, string | null>();
  for (const s of styles) {
    const id = String(s.serverId);
    if (!map.has(id)) map.set(id, s.name);
  }
  // In a plain object, whole-number ids are listed in ascending order, so the order of the
  // selection must be taken from the list and not from this map.
  return Object.fromEntries(map);
}

// Runs as a side effect of importing the module. Handing over a function instead of the provider
// leaves it to the statistics service when the injector is asked for the instance.
linkSentAnswers(() => injector.get(OnBoardingProvider));
