/*
 * Builds the lesson authoring records and derives new ones from them. Static factories start a
 * fresh record from a list of flags set false, while instance methods copy the current fields,
 * override some and return a new record, leaving the old one as it was. Both routes end in the
 * constructor, which stores only defined values. The flag lists decide what gets cleared: they are
 * spread first and the flag to raise comes after them, because later keys win in an object
 * literal. Some groups are cut from those lists by index, so the order of entries matters.
 */
import type { LessonType } from './lesson_type';

// The authoring state record. Pages pick their view by `stateName`; two
// states are equal only when they are the same record, so every factory's
// record is delivered. A flag left unset reads as false.

export interface CreateLessonStateFields {
  /**
   * Uploaded flags and failure flags are independent booleans; nothing in the type stops
   * contradictory combinations, so the transition methods have to keep them consistent.
   */
  isCoverUploaded: boolean;
  isCoverUploadedFailure: boolean;
  isTempoUploaded: boolean;
  /**
   * Spelled without the final "o" of its neighbours; the flag lists use the same spelling, and a
   * rename has to cover them too.
   */
  isTempUploadedFailure: boolean;
  isSlowUploaded: boolean;
  isFirstVariationUploaded: boolean;
  isSecondVariationUploaded: boolean;
  isThirdVariationUploaded: boolean;
  isFourthVariationUploaded: boolean;
  variationUploaded5: boolean;
  variationUploaded6: boolean;
  variationUploaded7: boolean;
  variationUploaded8: boolean;
  variationUploaded9: boolean;
  isVariationUploadedFailure: boolean;
  isFastUploaded: boolean;
  isFastUploadedFailure: boolean;
  isRecordUploaded: boolean;
  isRecordUploadedFailure: boolean;
  isFreestyleUploaded: boolean;
  isFreestyleUploadedFailure: boolean;
  /**
   * Null is a real value here and is stored, whereas undefined means the field was never set.
   */
  filePath: string | null;
  isLessonSaved: boolean;
  isLessonSavedError: boolean;
  lessonNumber: number;
  /**
   * An uploading flag is raised when its slot starts and lowered by a success or error transition.
   * Several may be true at once, since starting one slot leaves the others' uploading flags alone.
   */
  isCoverUploading: boolean;
  isTempoUploading: boolean;
  isFirstVariationUploading: boolean;
  isSecondVariationUploading: boolean;
  isThirdVariationUploading: boolean;
  isFourthVariationUploading: boolean;
  variationUploading5: boolean;
  variationUploading6: boolean;
  variationUploading7: boolean;
  variationUploading8: boolean;
  variationUploading9: boolean;
  isSlowUploading: boolean;
  isFastUploading: boolean;
  isRecordUploading: boolean;
  isSaving: boolean;
  loading: boolean;
  isDeleting: boolean;
  variationOrder: number | null;
  lessonType: LessonType | null;
  isCheckStepExists: boolean;
  fromCatalog: boolean;
  fromProfile: boolean;
  thumbnailUrl: string | null;
  /**
   * The banner's uploading flag is not part of `UPLOADING_FLAGS`, so a running banner upload does
   * not make `anyUploading` true.
   */
  isBannerUploaded: boolean;
  bannerUploadedFailure: boolean;
  isBannerUploading: boolean;
}

/**
 * Partial because a factory may leave fields out: `deleting` sets one flag and nothing else.
 */
type Fields = Partial<CreateLessonStateFields>;
/**
 * Collects the names of the boolean fields. Each key maps to its own name if the field is boolean
 * and to never otherwise, and indexing by all keys joins the results, with never dropping out. So
 * `isSaving` is a Flag, while `lessonNumber` and `filePath` are rejected by the compiler wherever
 * a flag list is expected.
 */
type Flag = {
  [K in keyof CreateLessonStateFields]: CreateLessonStateFields[K] extends boolean ? K : never;
}[keyof CreateLessonStateFields];

/** The fourteen uploading flags the pages read, in slot order. */
export const UPLOADING_FLAGS = [
  'isCoverUploading',
  'isSlowUploading',
  'isTempoUploading',
  'isFastUploading',
  'isRecordUploading',
  'isFirstVariationUploading',
  'isSecondVariationUploading',
  'isThirdVariationUploading',
  'isFourthVariationUploading',
  'variationUploading5',
  'variationUploading6',
  'variationUploading7',
  'variationUploading8',
  'variationUploading9',
] as const satisfies readonly Flag[];

/**
 * Index 5 is `isFirstVariationUploading`, after cover, slow, tempo, fast and record, so this holds
 * the nine variation flags. Inserting a slot earlier in the list shifts the cut.
 */
const VARIATION_UPLOADING: readonly Flag[] = UPLOADING_FLAGS.slice(5);
/**
 * Index 9 is `variationUploading5`, so these are the uploading flags of variations 5 to 9. Both
 * variation success helpers clear the whole group.
 */
const L5_9: readonly Flag[] = UPLOADING_FLAGS.slice(9);

/** All fifteen uploaded flags. */
const UPLOADED: readonly Flag[] = [
  'isBannerUploaded',
  'isCoverUploaded',
  'isSlowUploaded',
  'isTempoUploaded',
  'isFastUploaded',
  'isRecordUploaded',
  'isFirstVariationUploaded',
  'isSecondVariationUploaded',
  'isThirdVariationUploaded',
  'isFourthVariationUploaded',
  'variationUploaded5',
  'variationUploaded6',
  'variationUploaded7',
  'variationUploaded8',
  'variationUploaded9',
];
/**
 * Indexes 6 to 9, the end index 10 being excluded: the first to fourth variation flags, after
 * banner, cover, slow, tempo, fast and record.
 */
const V1_4_UPLOADED: readonly Flag[] = UPLOADED.slice(6, 10);

/**
 * Covers every boolean field of the record. A new boolean field must be added here by hand,
 * because the type accepts an incomplete list, and `backPressed` would then leave the new flag
 * unset.
 */
const ALL_FLAGS: readonly Flag[] = [
  ...UPLOADED,
  ...UPLOADING_FLAGS,
  'isCoverUploadedFailure',
  'isTempUploadedFailure',
  'isVariationUploadedFailure',
  'isFastUploadedFailure',
  'isRecordUploadedFailure',
  'isFreestyleUploaded',
  'isFreestyleUploadedFailure',
  'isLessonSaved',
  'isLessonSavedError',
  'isSaving',
  'loading',
  'isDeleting',
  'isCheckStepExists',
  'fromCatalog',
  'fromProfile',
  'bannerUploadedFailure',
  'isBannerUploading',
];

/** Every flag but the banner's three, the save error and loading, set false. */
const BACK_PRESSED_FALSE: readonly Flag[] = ALL_FLAGS.filter(
  (f) =>
    ![
      'isBannerUploaded',
      'bannerUploadedFailure',
      'isBannerUploading',
      'isLessonSavedError',
      'loading',
    ].includes(f),
);

/** The flags the first, description and re-upload states set false. */
const FIRST_STEP_FALSE: readonly Flag[] = [
  ...UPLOADING_FLAGS,
  'isCoverUploaded',
  'isCoverUploadedFailure',
  'isSlowUploaded',
  'isTempoUploaded',
  'isTempUploadedFailure',
  'isFastUploaded',
  'isFastUploadedFailure',
  'isRecordUploaded',
  'isRecordUploadedFailure',
  'isFirstVariationUploaded',
  'isVariationUploadedFailure',
  'isLessonSaved',
  'isSaving',
];

/**
 * Turns a list of names into an object of false values: `falses(['isSaving', 'loading'])` gives `{
 * isSaving: false, loading: false }`. Duplicate names are harmless. The cast is needed because
 * `Object.fromEntries` loses the key names. Spread the result before any flag that must end up
 * true, or the false overwrites it.
 */
const falses = (flags: readonly Flag[]): Fields =>
  Object.fromEntries(flags.map((f) => [f, false])) as Fields;

/** The named parameters of `copyWith`, without the leading "is" where the table drops it. */
export interface CopyWith {
  /**
   * Leaving a parameter out, or passing undefined, keeps the current value; passing false actively
   * clears the flag.
   */
  stateName?: string;
  lessonNumber?: number;
  isSaving?: boolean;
  bannerUploaded?: boolean;
  bannerUploadedFailure?: boolean;
  isBannerUploading?: boolean;
  coverUploaded?: boolean;
  coverUploadedFailure?: boolean;
  isCoverUploading?: boolean;
  slowUploaded?: boolean;
  isSlowUploading?: boolean;
  tempoUploaded?: boolean;
  fastUploaded?: boolean;
  fastUploadedFailure?: boolean;
  isFastUploading?: boolean;
  /**
   * The record flags keep their "is" prefix here, unlike cover, slow and fast, so they need no
   * entry in `RENAMED`.
   */
  isRecordUploaded?: boolean;
  isRecordUploadedFailure?: boolean;
  isRecordUploading?: boolean;
  firstVariationUploaded?: boolean;
  secondVariationUploaded?: boolean;
  thirdVariationUploaded?: boolean;
  fourthVariationUploaded?: boolean;
  isFirstVariationUploading?: boolean;
  isSecondVariationUploading?: boolean;
  isThirdVariationUploading?: boolean;
  isFourthVariationUploading?: boolean;
  variationUploaded5?: boolean;
  variationUploaded6?: boolean;
  variationUploaded7?: boolean;
  variationUploaded8?: boolean;
  variationUploaded9?: boolean;
  variationUploading5?: boolean;
  variationUploading6?: boolean;
  variationUploading7?: boolean;
  variationUploading8?: boolean;
  variationUploading9?: boolean;
  variationUploadedFailure?: boolean;
  isLessonSaved?: boolean;
  isLessonSavedError?: boolean;
  loading?: boolean;
}

/**
 * Holds only the names that differ from the field. A `CopyWith` name missing here is written under
 * its own name, so a new shortened parameter without an entry would end up in a property that
 * nobody reads.
 */
const RENAMED: Partial<Record<keyof CopyWith, Flag>> = {
  bannerUploaded: 'isBannerUploaded',
  coverUploaded: 'isCoverUploaded',
  coverUploadedFailure: 'isCoverUploadedFailure',
  slowUploaded: 'isSlowUploaded',
  tempoUploaded: 'isTempoUploaded',
  fastUploaded: 'isFastUploaded',
  fastUploadedFailure: 'isFastUploadedFailure',
  firstVariationUploaded: 'isFirstVariationUploaded',
  secondVariationUploaded: 'isSecondVariationUploaded',
  thirdVariationUploaded: 'isThirdVariationUploaded',
  fourthVariationUploaded: 'isFourthVariationUploaded',
  variationUploadedFailure: 'isVariationUploadedFailure',
};

/**
 * Implementing the partial field type makes the compiler check the declarations below against
 * `CreateLessonStateFields`, though an optional field missing here would not be reported.
 */
export class CreateLessonStateV2 implements Readonly<Fields> {
  /**
   * `declare` gives the field a type without emitting anything. A plain class field could be
   * initialised to undefined on every record, and unset fields would then appear as own properties
   * when the record is copied.
   */
  declare readonly isCoverUploaded?: boolean;
  declare readonly isCoverUploadedFailure?: boolean;
  declare readonly isTempoUploaded?: boolean;
  declare readonly isTempUploadedFailure?: boolean;
  declare readonly isSlowUploaded?: boolean;
  declare readonly isFirstVariationUploaded?: boolean;
  declare readonly isSecondVariationUploaded?: boolean;
  declare readonly isThirdVariationUploaded?: boolean;
  declare readonly isFourthVariationUploaded?: boolean;
  declare readonly variationUploaded5?: boolean;
  declare readonly variationUploaded6?: boolean;
  declare readonly variationUploaded7?: boolean;
  declare readonly variationUploaded8?: boolean;
  declare readonly variationUploaded9?: boolean;
  declare readonly isVariationUploadedFailure?: boolean;
  declare readonly isFastUploaded?: boolean;
  declare readonly isFastUploadedFailure?: boolean;
  declare readonly isRecordUploaded?: boolean;
  declare readonly isRecordUploadedFailure?: boolean;
  declare readonly isFreestyleUploaded?: boolean;
  declare readonly isFreestyleUploadedFailure?: boolean;
  declare readonly filePath?: string | null;
  declare readonly isLessonSaved?: boolean;
  declare readonly isLessonSavedError?: boolean;
  declare readonly lessonNumber?: number;
  declare readonly isCoverUploading?: boolean;
  declare readonly isTempoUploading?: boolean;
  declare readonly isFirstVariationUploading?: boolean;
  declare readonly isSecondVariationUploading?: boolean;
  declare readonly isThirdVariationUploading?: boolean;
  declare readonly isFourthVariationUploading?: boolean;
  declare readonly variationUploading5?: boolean;
  declare readonly variationUploading6?: boolean;
  declare readonly variationUploading7?: boolean;
  declare readonly variationUploading8?: boolean;
  declare readonly variationUploading9?: boolean;
  declare readonly isSlowUploading?: boolean;
  declare readonly isFastUploading?: boolean;
  declare readonly isRecordUploading?: boolean;
  declare readonly isSaving?: boolean;
  declare readonly loading?: boolean;
  declare readonly isDeleting?: boolean;
  declare readonly variationOrder?: number | null;
  declare readonly lessonType?: LessonType | null;
  declare readonly isCheckStepExists?: boolean;
  declare readonly fromCatalog?: boolean;
  declare readonly fromProfile?: boolean;
  declare readonly thumbnailUrl?: string | null;
  declare readonly isBannerUploaded?: boolean;
  declare readonly bannerUploadedFailure?: boolean;
  declare readonly isBannerUploading?: boolean;

  /**
   * The state name is assigned first, then the fields. Readonly is a compile-time rule only, which
   * is why the loop can write through a cast; after construction nothing in this class writes to a
   * record.
   */
  constructor(
    readonly stateName: string,
    fields: Fields = {},
  ) {
    for (const [k, v] of Object.entries(fields)) {
      // Skipping undefined keeps unset fields off the record, while null and false are stored.
      // `reUploadDeletePage` with a null `variationOrder` therefore really holds null.
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
  }

  /** The record's own fields, set ones only. */
  get fields(): Fields {
    // Removes the name so that copies can choose their own. Rest copying takes own properties
    // only, so getters such as `anyUploading`, which live on the prototype, are not carried into
    // the copy.
    const { stateName: _name, ...rest } = this as unknown as Record<string, unknown>;
    return rest as Fields;
  }

  equals(other: unknown): boolean {
    // Compares identity, so two `coverPage()` results differ even though their fields match, and a
    // copy never equals its source.
    return this === other;
  }

  hashCode(): number {
    // A constant satisfies the rule that equal objects have equal hashes, but it tells no two
    // records apart.
    return 0;
  }

  toString(): string {
    return this.stateName;
  }

  copyWith(values: CopyWith = {}): CreateLessonStateV2 {
    // The spread creates a new object, so writing into it leaves the current record untouched.
    const next: Record<string, unknown> = { ...this.fields };
    for (const [k, v] of Object.entries(values)) {
      // The name is passed separately to the constructor below; letting it through here would put
      // it among the fields.
      if (v === undefined || k === 'stateName') continue;
      // `coverUploaded: true` is written as `isCoverUploaded`, while `isSaving` has no entry and
      // keeps its key. No related flags are cleared along the way, in contrast to the transition
      // methods: raising one uploaded flag leaves the others as they were.
      next[RENAMED[k as keyof CopyWith] ?? k] = v;
    }
    // With `??`, only a missing name falls back to the current one.
    return new CreateLessonStateV2(values.stateName ?? this.stateName, next as Fields);
  }

  /** A copy with raw fields replaced; the factories below build on it. */
  private with(name: string | null, fields: Fields): CreateLessonStateV2 {
    // A null name keeps the current view. The new fields come last and win over the copied ones;
    // whatever they do not mention, such as `filePath` or `lessonNumber`, carries over.
    return new CreateLessonStateV2(name ?? this.stateName, { ...this.fields, ...fields });
  }

  /** True when any of the fourteen uploading flags is set. */
  get anyUploading(): boolean {
    // The strict comparison treats an unset flag like a false one, so the sparse `deleting` record
    // is handled without special care.
    return UPLOADING_FLAGS.some((f) => this[f] === true);
  }

  // --- New records ---

  static coverPage(): CreateLessonStateV2 {
    // The flags outside these lists, for example the banner's and `isSecondVariationUploaded`,
    // stay unset on this record. Lesson number 0 is stored as a real value.
    return new CreateLessonStateV2('CoverPage', {
      ...falses([
        ...FIRST_STEP_FALSE,
        'isFreestyleUploaded',
        'isFreestyleUploadedFailure',
        'isDeleting',
        'isCheckStepExists',
      ]),
      lessonNumber: 0,
    });
  }

  static backPressed(): CreateLessonStateV2 {
    // Starts from nothing: slot details and the lesson number of an earlier record are not carried
    // over.
    return new CreateLessonStateV2('BackPressed', falses(BACK_PRESSED_FALSE));
  }

  static reUploadDeletePage(
    filePath: string | null,
    lessonType: LessonType,
    variationOrder: number | null,
    thumbnailUrl: string | null,
  ): CreateLessonStateV2 {
    // `filePath`, `lessonType`, `variationOrder` and `thumbnailUrl` describe the slot being
    // replaced. They survive later transitions because those copy the existing fields, so
    // `coverUploading()` on this record still has the same path and type.
    return new CreateLessonStateV2('ReUploadDelete', {
      ...falses([...FIRST_STEP_FALSE, 'isDeleting', 'loading']),
      filePath,
      lessonType,
      variationOrder,
      thumbnailUrl,
    });
  }

  static previewPublishLessonState(
    fromCatalog: boolean,
    fromProfile: boolean,
  ): CreateLessonStateV2 {
    // The only factory that begins with `loading` true. The flag stays up through later
    // transitions until `copyWith({ loading: false })` lowers it.
    return new CreateLessonStateV2('PreviewPublishLessonState', {
      ...falses([...FIRST_STEP_FALSE, 'isCheckStepExists']),
      loading: true,
      lessonNumber: 0,
      fromCatalog,
      fromProfile,
    });
  }

  static deleting(): CreateLessonStateV2 {
    // All other fields stay unset, which reads as idle with nothing uploaded.
    return new CreateLessonStateV2('Deleting', { isDeleting: true });
  }

  private static reUploading(flag: Flag): CreateLessonStateV2 {
    // Builds the `backPressed` record with one slot uploading. The flag is also in the false list,
    // so its true must come after the spread. Being static, it cannot see the current record, and
    // details such as `filePath` are dropped; the instance methods further down keep them.
    return new CreateLessonStateV2('BackPressed', { ...falses(BACK_PRESSED_FALSE), [flag]: true });
  }

  static coverReUploading(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('isCoverUploading');
  }
  static slowReUploading(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('isSlowUploading');
  }
  static firstVariationReUploading(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('isFirstVariationUploading');
  }
  static secondVariationReUploading(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('isSecondVariationUploading');
  }
  static thirdVariationReUploading(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('isThirdVariationUploading');
  }
  static fourthVariationReUploading(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('isFourthVariationUploading');
  }
  static variationReUploading5(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('variationUploading5');
  }
  static variationReUploading6(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('variationUploading6');
  }
  static variationReUploading7(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('variationUploading7');
  }
  static variationReUploading8(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('variationUploading8');
  }
  static variationReUploading9(): CreateLessonStateV2 {
    return CreateLessonStateV2.reUploading('variationUploading9');
  }

  // --- Copies of the current state ---

  private uploading(flag: Flag): CreateLessonStateV2 {
    // Marks one slot as uploading under the same state name and clears all fifteen uploaded flags,
    // so an earlier success no longer shows. Other uploading flags are kept:
    // `coverUploading().slowUploading()` leaves both true, and each needs its own success or error
    // to end.
    return this.with(null, { ...falses(UPLOADED), [flag]: true });
  }

  coverUploading(): CreateLessonStateV2 {
    return this.uploading('isCoverUploading');
  }
  slowUploading(): CreateLessonStateV2 {
    return this.uploading('isSlowUploading');
  }
  /**
   * Keeps the name and clears the uploaded flags like its siblings, yet `anyUploading` stays false
   * if only the banner is uploading.
   */
  bannerUploading(): CreateLessonStateV2 {
    return this.uploading('isBannerUploading');
  }
  firstVariationUploading(): CreateLessonStateV2 {
    return this.uploading('isFirstVariationUploading');
  }
  secondVariationUploading(): CreateLessonStateV2 {
    return this.uploading('isSecondVariationUploading');
  }
  thirdVariationUploading(): CreateLessonStateV2 {
    return this.uploading('isThirdVariationUploading');
  }
  fourthVariationUploading(): CreateLessonStateV2 {
    return this.uploading('isFourthVariationUploading');
  }
  fifthVariationUploading(): CreateLessonStateV2 {
    return this.uploading('variationUploading5');
  }
  sixthVariationUploading(): CreateLessonStateV2 {
    return this.uploading('variationUploading6');
  }
  seventhVariationUploading(): CreateLessonStateV2 {
    return this.uploading('variationUploading7');
  }
  eighthVariationUploading(): CreateLessonStateV2 {
    return this.uploading('variationUploading8');
  }
  nineVariationUploading(): CreateLessonStateV2 {
    return this.uploading('variationUploading9');
  }

  private uploaded(name: string, flag: Flag, alsoFalse: readonly Flag[]): CreateLessonStateV2 {
    // Leaves exactly one uploaded flag true: the fourteen others go false and the given one is
    // raised last. Uploading flags are lowered only if listed in `alsoFalse`, so a caller must
    // name its slot's own. For example, `coverUploading().coverUploaded()` ends with
    // `isCoverUploading` false, `isCoverUploaded` true and the name `CoverUploaded`.
    return this.with(name, {
      ...falses(UPLOADED.filter((f) => f !== flag)),
      ...falses(alsoFalse),
      [flag]: true,
    });
  }

  coverUploaded(): CreateLessonStateV2 {
    return this.uploaded('CoverUploaded', 'isCoverUploaded', [
      'isCoverUploading',
      'isCoverUploadedFailure',
    ]);
  }
  slowUploaded(): CreateLessonStateV2 {
    return this.uploaded('SlowUploaded', 'isSlowUploaded', [
      'isSlowUploading',
      'isCoverUploadedFailure',
    ]);
  }
  bannerUploaded(): CreateLessonStateV2 {
    return this.uploaded('PreviewPublishLessonState', 'isBannerUploaded', [
      'isCoverUploading',
      'isCoverUploadedFailure',
    ]);
  }

  /** Variations 1 to 4: the other three of them and the slots before them are cleared. */
  private earlyVariationUploaded(
    name: string,
    flag: Flag,
    uploadingFlag: Flag,
    clearsRecord: boolean,
  ): CreateLessonStateV2 {
    // `clearsRecord` switches two flags at once. When true, `isRecordUploaded` is cleared and
    // `isCoverUploading` is left as it was; when false, it is the other way round. The first and
    // third variations pass false, the second and fourth true. Uploaded flags of variations 5 to 9
    // are not touched, but their uploading flags are lowered.
    return this.with(name, {
      ...falses([
        'isBannerUploaded',
        'isCoverUploaded',
        'isSlowUploaded',
        'isTempoUploaded',
        'isFastUploaded',
        ...(clearsRecord ? (['isRecordUploaded'] as const) : []),
        ...V1_4_UPLOADED.filter((f) => f !== flag),
        'isCoverUploadedFailure',
        ...(clearsRecord ? [] : (['isCoverUploading'] as const)),
        uploadingFlag,
        ...L5_9,
      ]),
      [flag]: true,
    });
  }

  firstVariationUploaded(): CreateLessonStateV2 {
    return this.earlyVariationUploaded(
      'FirstVariationUploaded',
      'isFirstVariationUploaded',
      'isFirstVariationUploading',
      false,
    );
  }
  secondVariationUploaded(): CreateLessonStateV2 {
    return this.earlyVariationUploaded(
      'SecondVariationUploaded',
      'isSecondVariationUploaded',
      'isSecondVariationUploading',
      true,
    );
  }
  thirdVariationUploaded(): CreateLessonStateV2 {
    return this.earlyVariationUploaded(
      'ThirdVariationUploaded',
      'isThirdVariationUploaded',
      'isThirdVariationUploading',
      false,
    );
  }
  fourthVariationUploaded(): CreateLessonStateV2 {
    return this.earlyVariationUploaded(
      'FourthVariationUploaded',
      'isFourthVariationUploaded',
      'isFourthVariationUploading',
      true,
    );
  }

  private lateVariationUploaded(name: string, flag: Flag): CreateLessonStateV2 {
    // `isFourthVariationUploaded` and the uploaded flags of variations 5 to 9 are absent from this
    // list and carry over, so uploading the fifth and then the sixth leaves both marked. No
    // uploading flag has to be passed in, because `L5_9` already contains the slot's own.
    return this.with(name, {
      ...falses([
        'isBannerUploaded',
        'isCoverUploaded',
        'isSlowUploaded',
        'isTempoUploaded',
        'isFastUploaded',
        'isRecordUploaded',
        'isFirstVariationUploaded',
        'isSecondVariationUploaded',
        'isThirdVariationUploaded',
        'isCoverUploadedFailure',
        'isFourthVariationUploading',
        ...L5_9,
      ]),
      [flag]: true,
    });
  }

  fifthVariationUploaded(): CreateLessonStateV2 {
    return this.lateVariationUploaded('FifthVariationUploaded', 'variationUploaded5');
  }
  sixthVariationUploaded(): CreateLessonStateV2 {
    return this.lateVariationUploaded('SixthVariationUploaded', 'variationUploaded6');
  }
  seventhVariationUploaded(): CreateLessonStateV2 {
    return this.lateVariationUploaded('SeventhVariationUploaded', 'variationUploaded7');
  }
  eigthVariationUploaded(): CreateLessonStateV2 {
    return this.lateVariationUploaded('EigthVariationUploaded', 'variationUploaded8');
  }
  nineVariationUploaded(): CreateLessonStateV2 {
    return this.lateVariationUploaded('NineVariationUploaded', 'variationUploaded9');
  }

  // A failed upload ends the slot's upload too, so the page does not stay locked.
  coverUploadedError(): CreateLessonStateV2 {
    // Keeps the state name, so the failure appears on the page already open. A later
    // `coverUploaded` lowers the failure flag again.
    return this.with(null, {
      isCoverUploadedFailure: true,
      isCoverUploaded: false,
      isCoverUploading: false,
    });
  }
  slowUploadedError(): CreateLessonStateV2 {
    // The record has no failure flag for the slow slot, so the outcome shows only as both slow
    // flags being false.
    return this.with(null, { isSlowUploaded: false, isSlowUploading: false });
  }
  bannerUploadedError(): CreateLessonStateV2 {
    // The banner has its own failure flag, separate from the cover's, and `anyUploading` is
    // unaffected because it never counted this upload.
    return this.with(null, {
      bannerUploadedFailure: true,
      isBannerUploaded: false,
      isBannerUploading: false,
    });
  }
  variationUploadedError(): CreateLessonStateV2 {
    // One failure flag serves all nine variations, and the method is not told which slot failed,
    // so it ends every variation upload. With the second and third both uploading, one error
    // lowers both flags. Of the uploaded flags only the first variation's is reset; cover and
    // other non-variation uploads go on.
    return this.with(null, {
      isVariationUploadedFailure: true,
      isFirstVariationUploaded: false,
      ...falses(VARIATION_UPLOADING),
    });
  }
  lessonSaved(): CreateLessonStateV2 {
    // Lowers `isSaving` together with raising the result, so no record shows the lesson as saved
    // and still saving. Raising `isSaving` beforehand is done through `copyWith`.
    return this.with(null, { isLessonSaved: true, isSaving: false });
  }
  lessonSavedError(): CreateLessonStateV2 {
    // Upload flags are kept, so a failed save does not lose track of what has been uploaded.
    return this.with(null, { isLessonSavedError: true, isSaving: false });
  }
}
