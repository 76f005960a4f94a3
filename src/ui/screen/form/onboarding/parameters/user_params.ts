/*
 * Holds the settings of six question pages as plain mutable records, one class per page. In each
 * class the static `keys` table pairs a key with its kind, in a fixed order, and an instance has a
 * field of the same name for the value, null at first for all but two fields. Code can therefore
 * fill or list a record by walking `keys` and indexing the instance by name. The `map` getters of
 * the first and last class do that walk. Table and fields must be changed together, since a key
 * needs its entry in both.
 */
import type { ParamKind } from './page_param_reader';

// The version-1 question pages' parameter records: one field per key of the
// page's group, filled by the onboarding provider from the built-in defaults.

/** Group "user_1_page": 82 keys. */
export class User1Params {
  /**
   * Static, so the name can be read without making a record. Key names repeat between the classes,
   * `hexColorLogo` for instance being in all six, so a key tells which page it belongs to only
   * together with its group.
   */
  static readonly group = 'user_1_page';
  /**
   * The type lets the compiler refuse a key that is no member of the class, but it checks no
   * further. A field left out of the table still compiles and is then passed over by whatever
   * walks `keys`, `map` included. Nor is the kind compared with the field: `['screenName', 'dec']`
   * would compile although the field holds text. By hand, then, 'text' goes with a string field,
   * and 'dec' or 'int' with a number field.
   */
  static readonly keys: readonly (readonly [keyof User1Params & string, ParamKind])[] = [
    ['hexBackgroundScreenColor', 'text'],
    ['screenName', 'text'],
    ['lPositionedScreenName', 'dec'],
    ['rPositionedScreenName', 'dec'],
    ['tPositionedScreenName', 'dec'],
    ['bPositionedScreenName', 'dec'],
    ['fSScreenName', 'dec'],
    ['fFScreenName', 'text'],
    ['hexColorScreenName', 'text'],
    ['textNextButton', 'text'],
    ['fontFamilyNextButton', 'text'],
    ['fontSizeNextButton', 'dec'],
    ['hexTextColorNextButton', 'text'],
    ['hNextButton', 'dec'],
    ['wNextButton', 'dec'],
    ['hexColorNextButton', 'text'],
    ['lPosNextButton', 'dec'],
    ['rPosNextButton', 'dec'],
    ['tPosNextButton', 'dec'],
    ['bPosNextButton', 'dec'],
    ['lPosGenders', 'dec'],
    ['rPosGenders', 'dec'],
    ['tPosGenders', 'dec'],
    ['bPosGenders', 'dec'],
    ['hFemaleButton', 'dec'],
    ['wFemaleButton', 'dec'],
    ['hexColorFemaleBack', 'text'],
    ['hexColorFemaleBackActive', 'text'],
    ['hexColorFemaleBorder', 'text'],
    ['widthBorderFemale', 'dec'],
    ['hFemaleIcon', 'dec'],
    ['hexColorFemaleIcon', 'text'],
    ['hexColorFemaleIconActive', 'text'],
    ['hexColorSignFemale', 'text'],
    ['hexColorSignFemaleActive', 'text'],
    ['textSignFemale', 'text'],
    ['fontFamilySignFemale', 'text'],
    ['fontSizeSignFemale', 'dec'],
    ['hMaleButton', 'dec'],
    ['wMaleButton', 'dec'],
    ['hexColorMaleBack', 'text'],
    ['hexColorMaleBackActive', 'text'],
    ['hexColorMaleBorder', 'text'],
    ['widthBorderMale', 'dec'],
    ['hMaleIcon', 'dec'],
    ['hexColorMaleIcon', 'text'],
    ['hexColorMaleIconActive', 'text'],
    ['hexTextColorSignMale', 'text'],
    ['hexTextColorSignMaleActive', 'text'],
    ['textSignMale', 'text'],
    ['fontFamilySignMale', 'text'],
    ['fontSizeSignMale', 'dec'],
    ['hNonBinaryButton', 'dec'],
    ['wNonBinaryButton', 'dec'],
    ['hexColorNonBinaryBack', 'text'],
    ['hexColorNonBinaryBackActive', 'text'],
    ['hexColorNonBinaryBorder', 'text'],
    ['widthBorderNonBinary', 'dec'],
    ['hNonBinaryIcon', 'dec'],
    ['hexColorNonBinaryIcon', 'text'],
    ['hexColorNonBinaryIconActive', 'text'],
    ['hexTextColorSignNonBinary', 'text'],
    ['hexTextColorSignNonBinaryActive', 'text'],
    ['textSignNonBinary', 'text'],
    ['fontFamilySignNonBinary', 'text'],
    ['fontSizeSignNonBinary', 'dec'],
    ['lPosDots', 'dec'],
    ['rPosDots', 'dec'],
    ['tPosDots', 'dec'],
    ['bPosDots', 'dec'],
    ['lPosLogo', 'dec'],
    ['rPosLogo', 'dec'],
    ['tPosLogo', 'dec'],
    ['bPosLogo', 'dec'],
    ['hLogo', 'dec'],
    ['hexColorLogo', 'text'],
    ['lPosArrow', 'dec'],
    ['rPosArrow', 'dec'],
    ['tPosArrow', 'dec'],
    ['bPosArrow', 'dec'],
    ['hArrow', 'dec'],
    ['hexColorArrow', 'text'],
  ];
  /**
   * Null stands for a value not set, which is different from an empty text or a 0. The
   * initialisers run for each new record, so two records share no values; only `group` and `keys`
   * are shared. The fields are neither private nor readonly because they are written from outside
   * the class.
   */
  hexBackgroundScreenColor: string | null = null;
  screenName: string | null = null;
  lPositionedScreenName: number | null = null;
  rPositionedScreenName: number | null = null;
  tPositionedScreenName: number | null = null;
  bPositionedScreenName: number | null = null;
  fSScreenName: number | null = null;
  fFScreenName: string | null = null;
  hexColorScreenName: string | null = null;
  /**
   * Eleven fields for the next button, up to `bPosNextButton`. User2Params, User3Params and
   * User4Params repeat them with the same names, types and order; User5Params has a `DoneButton`
   * set and User6Params a `SignUpButton` set instead.
   */
  textNextButton: string | null = null;
  fontFamilyNextButton: string | null = null;
  fontSizeNextButton: number | null = null;
  hexTextColorNextButton: string | null = null;
  hNextButton: number | null = null;
  wNextButton: number | null = null;
  hexColorNextButton: string | null = null;
  lPosNextButton: number | null = null;
  rPosNextButton: number | null = null;
  tPosNextButton: number | null = null;
  bPosNextButton: number | null = null;
  /**
   * The `Genders` position exists once, while the fields after it come in three runs of fourteen,
   * for Female, Male and NonBinary: 3 × 14 = 42 of the 82 fields.
   */
  lPosGenders: number | null = null;
  rPosGenders: number | null = null;
  tPosGenders: number | null = null;
  bPosGenders: number | null = null;
  /**
   * The three runs follow the same order, so a field added to one of them usually needs its like
   * in the other two, with a `keys` entry for each.
   */
  hFemaleButton: number | null = null;
  wFemaleButton: number | null = null;
  hexColorFemaleBack: string | null = null;
  hexColorFemaleBackActive: string | null = null;
  hexColorFemaleBorder: string | null = null;
  widthBorderFemale: number | null = null;
  hFemaleIcon: number | null = null;
  hexColorFemaleIcon: string | null = null;
  hexColorFemaleIconActive: string | null = null;
  /**
   * The spelling changes here: this run has `hexColorSignFemale`, the other two have
   * `hexTextColorSignMale` and `hexTextColorSignNonBinary`. Key names built by swapping one word
   * for another would miss these two fields, and read through a plain string they would give
   * undefined instead of an error.
   */
  hexColorSignFemale: string | null = null;
  hexColorSignFemaleActive: string | null = null;
  textSignFemale: string | null = null;
  fontFamilySignFemale: string | null = null;
  fontSizeSignFemale: number | null = null;
  hMaleButton: number | null = null;
  wMaleButton: number | null = null;
  hexColorMaleBack: string | null = null;
  hexColorMaleBackActive: string | null = null;
  hexColorMaleBorder: string | null = null;
  widthBorderMale: number | null = null;
  hMaleIcon: number | null = null;
  hexColorMaleIcon: string | null = null;
  hexColorMaleIconActive: string | null = null;
  hexTextColorSignMale: string | null = null;
  hexTextColorSignMaleActive: string | null = null;
  textSignMale: string | null = null;
  fontFamilySignMale: string | null = null;
  fontSizeSignMale: number | null = null;
  /**
   * This field and the next are the only ones in the six classes that start with a number. A
   * record in which nothing else has been set already gives 0.07 and 0.894 here, so its `map`
   * holds 80 nulls and two numbers. Assigning null replaces the number, and nothing in the class
   * brings it back.
   */
  hNonBinaryButton: number | null = 0.07;
  wNonBinaryButton: number | null = 0.894;
  hexColorNonBinaryBack: string | null = null;
  hexColorNonBinaryBackActive: string | null = null;
  hexColorNonBinaryBorder: string | null = null;
  widthBorderNonBinary: number | null = null;
  hNonBinaryIcon: number | null = null;
  hexColorNonBinaryIcon: string | null = null;
  hexColorNonBinaryIconActive: string | null = null;
  hexTextColorSignNonBinary: string | null = null;
  hexTextColorSignNonBinaryActive: string | null = null;
  textSignNonBinary: string | null = null;
  fontFamilySignNonBinary: string | null = null;
  fontSizeSignNonBinary: number | null = null;
  /**
   * From here the last sixteen fields, for Dots, Logo and Arrow, are the same in the first five
   * classes, in the same order. User6Params has only the six Logo ones, and not at its end.
   */
  lPosDots: number | null = null;
  rPosDots: number | null = null;
  tPosDots: number | null = null;
  bPosDots: number | null = null;
  lPosLogo: number | null = null;
  rPosLogo: number | null = null;
  tPosLogo: number | null = null;
  bPosLogo: number | null = null;
  hLogo: number | null = null;
  hexColorLogo: string | null = null;
  lPosArrow: number | null = null;
  rPosArrow: number | null = null;
  tPosArrow: number | null = null;
  bPosArrow: number | null = null;
  hArrow: number | null = null;
  hexColorArrow: string | null = null;

  /** Every key of the group, in its order, to the field's value. */
  get map(): Record<string, string | number | null> {
    // Walks `keys` and reads the field of each name at the moment of the call, so the result is a
    // new object that later changes to the record don't reach. The cast is needed because `keyof`
    // also takes in `map` itself, whose type is an object. For the same reason `map` must not be
    // listed in `keys`: the getter would then call itself without end.
    return Object.fromEntries(
      User1Params.keys.map(([k]) => [k, this[k] as string | number | null]),
    );
  }
}

/** Group "user_2_page": 48 keys. */
export class User2Params {
  /**
   * Has to stay different from the other groups' names, as 36 of this page's 48 keys are also keys
   * of User1Params.
   */
  static readonly group = 'user_2_page';
  /**
   * The 48 entries are 20 shared with the start of User1Params, 12 for the age list and the
   * closing 16 for Dots, Logo and Arrow. This table and that of User6Params are the ones that use
   * the kind 'int'.
   */
  static readonly keys: readonly (readonly [keyof User2Params & string, ParamKind])[] = [
    ['hexBackgroundScreenColor', 'text'],
    ['screenName', 'text'],
    ['lPositionedScreenName', 'dec'],
    ['rPositionedScreenName', 'dec'],
    ['tPositionedScreenName', 'dec'],
    ['bPositionedScreenName', 'dec'],
    ['fSScreenName', 'dec'],
    ['fFScreenName', 'text'],
    ['hexColorScreenName', 'text'],
    ['textNextButton', 'text'],
    ['fontFamilyNextButton', 'text'],
    ['fontSizeNextButton', 'dec'],
    ['hexTextColorNextButton', 'text'],
    ['hNextButton', 'dec'],
    ['wNextButton', 'dec'],
    ['hexColorNextButton', 'text'],
    ['lPosNextButton', 'dec'],
    ['rPosNextButton', 'dec'],
    ['tPosNextButton', 'dec'],
    ['bPosNextButton', 'dec'],
    ['hexColorBackListAge', 'text'],
    ['wListAge', 'dec'],
    ['lPosListAge', 'dec'],
    ['rPosListAge', 'dec'],
    ['tPosListAge', 'dec'],
    ['bPosListAge', 'dec'],
    ['amountAgeElement', 'int'],
    ['initialPageElementNumber', 'int'],
    ['hexColorActiveListAgeElement', 'text'],
    ['hexColorNotActiveListAgeElement', 'text'],
    ['fSListAgeElement', 'dec'],
    ['fFListAgeElement', 'text'],
    ['lPosDots', 'dec'],
    ['rPosDots', 'dec'],
    ['tPosDots', 'dec'],
    ['bPosDots', 'dec'],
    ['lPosLogo', 'dec'],
    ['rPosLogo', 'dec'],
    ['tPosLogo', 'dec'],
    ['bPosLogo', 'dec'],
    ['hLogo', 'dec'],
    ['hexColorLogo', 'text'],
    ['lPosArrow', 'dec'],
    ['rPosArrow', 'dec'],
    ['tPosArrow', 'dec'],
    ['bPosArrow', 'dec'],
    ['hArrow', 'dec'],
    ['hexColorArrow', 'text'],
  ];
  /**
   * The first twenty fields, to `bPosNextButton`, match those of User1Params in name, type and
   * order. The classes share no base type, so a change to the common part has to be made in each
   * class, in both its table and its fields.
   */
  hexBackgroundScreenColor: string | null = null;
  screenName: string | null = null;
  lPositionedScreenName: number | null = null;
  rPositionedScreenName: number | null = null;
  tPositionedScreenName: number | null = null;
  bPositionedScreenName: number | null = null;
  fSScreenName: number | null = null;
  fFScreenName: string | null = null;
  hexColorScreenName: string | null = null;
  textNextButton: string | null = null;
  fontFamilyNextButton: string | null = null;
  fontSizeNextButton: number | null = null;
  hexTextColorNextButton: string | null = null;
  hNextButton: number | null = null;
  wNextButton: number | null = null;
  hexColorNextButton: string | null = null;
  lPosNextButton: number | null = null;
  rPosNextButton: number | null = null;
  tPosNextButton: number | null = null;
  bPosNextButton: number | null = null;
  /**
   * The twelve fields of this page alone start here and end with `fFListAgeElement`.
   */
  hexColorBackListAge: string | null = null;
  wListAge: number | null = null;
  lPosListAge: number | null = null;
  rPosListAge: number | null = null;
  tPosListAge: number | null = null;
  bPosListAge: number | null = null;
  /**
   * Listed as 'int', yet typed as plain `number`, since TypeScript has no whole-number type. A
   * fraction assigned here would compile; in this class only the kind in `keys` says that the
   * value is to be whole.
   */
  amountAgeElement: number | null = null;
  /**
   * Null and 0 are different states here and both are falsy, so a reader that wants a fallback for
   * null alone should use `??` and not `||`.
   */
  initialPageElementNumber: number | null = null;
  /**
   * The active and not active colours are two separate fields, and setting one leaves the other
   * null. The size and font that follow exist once, for both states.
   */
  hexColorActiveListAgeElement: string | null = null;
  hexColorNotActiveListAgeElement: string | null = null;
  fSListAgeElement: number | null = null;
  fFListAgeElement: string | null = null;
  lPosDots: number | null = null;
  rPosDots: number | null = null;
  tPosDots: number | null = null;
  bPosDots: number | null = null;
  lPosLogo: number | null = null;
  rPosLogo: number | null = null;
  tPosLogo: number | null = null;
  bPosLogo: number | null = null;
  hLogo: number | null = null;
  hexColorLogo: string | null = null;
  lPosArrow: number | null = null;
  rPosArrow: number | null = null;
  tPosArrow: number | null = null;
  bPosArrow: number | null = null;
  hArrow: number | null = null;
  hexColorArrow: string | null = null;
}

/** Group "user_3_page": 78 keys. */
export class User3Params {
  /**
   * Read together with the key, as in the other classes: `textNextButton` or `hLogo` alone could
   * mean several pages.
   */
  static readonly group = 'user_3_page';
  /**
   * The 78 entries add up as 13 for background and headings, 11 for the next button, 6 for the
   * size and position of the blocs, 4 × 6 for the single blocs, 8 for their text styles and 16 for
   * Dots, Logo and Arrow.
   */
  static readonly keys: readonly (readonly [keyof User3Params & string, ParamKind])[] = [
    ['hexBackgroundScreenColor', 'text'],
    ['screenName', 'text'],
    ['subText', 'text'],
    ['fSSubText', 'dec'],
    ['fFSubText', 'text'],
    ['hexColorSubText', 'text'],
    ['lPositionedScreenName', 'dec'],
    ['rPositionedScreenName', 'dec'],
    ['tPositionedScreenName', 'dec'],
    ['bPositionedScreenName', 'dec'],
    ['fSScreenName', 'dec'],
    ['fFScreenName', 'text'],
    ['hexColorScreenName', 'text'],
    ['textNextButton', 'text'],
    ['fontFamilyNextButton', 'text'],
    ['fontSizeNextButton', 'dec'],
    ['hexTextColorNextButton', 'text'],
    ['hNextButton', 'dec'],
    ['wNextButton', 'dec'],
    ['hexColorNextButton', 'text'],
    ['lPosNextButton', 'dec'],
    ['rPosNextButton', 'dec'],
    ['tPosNextButton', 'dec'],
    ['bPosNextButton', 'dec'],
    ['hLevelBloc', 'dec'],
    ['wLevelBloc', 'dec'],
    ['lPosLevelBlocs', 'dec'],
    ['rPosLevelBlocs', 'dec'],
    ['tPosLevelBlocs', 'dec'],
    ['bPosLevelBlocs', 'dec'],
    ['hexColorBackFirstLevelBloc', 'text'],
    ['hexColorBackFirstLevelBlocActive', 'text'],
    ['hexColorBorderFirstLevelBloc', 'text'],
    ['widthBorderFirstLevelBloc', 'dec'],
    ['textFirstLineLevelBloc', 'text'],
    ['textSecondLineLevelBloc', 'text'],
    ['hexColorBackSecondLevelBloc', 'text'],
    ['hexColorBackSecondLevelBlocActive', 'text'],
    ['hexColorBorderSecondLevelBloc', 'text'],
    ['widthBorderSecondLevelBloc', 'dec'],
    ['textFirstLineSecondLevelBloc', 'text'],
    ['textSecondLineSecondLevelBloc', 'text'],
    ['hexColorBackThirdLevelBloc', 'text'],
    ['hexColorBackThirdLevelBlocActive', 'text'],
    ['hexColorBorderThirdLevelBloc', 'text'],
    ['widthBorderThirdLevelBloc', 'dec'],
    ['textFirstLineThirdLevelBloc', 'text'],
    ['textSecondLineThirdLevelBloc', 'text'],
    ['hexColorBackFourthLevelBloc', 'text'],
    ['hexColorBackFourthLevelBlocActive', 'text'],
    ['hexColorBorderFourthLevelBloc', 'text'],
    ['widthBorderFourthLevelBloc', 'dec'],
    ['textFirstLineFourthLevelBloc', 'text'],
    ['textSecondLineFourthLevelBloc', 'text'],
    ['hexTextFirstLineLevelBloc', 'text'],
    ['hexTextFirstLineLevelBlocActive', 'text'],
    ['fSTextFirstLineLevelBloc', 'dec'],
    ['fFTextFirstLineLevelBloc', 'text'],
    ['hexTextSecondLineLevelBloc', 'text'],
    ['hexTextSecondLineLevelBlocActive', 'text'],
    ['fSTextSecondLineLevelBloc', 'dec'],
    ['fFTextSecondLineLevelBloc', 'text'],
    ['lPosDots', 'dec'],
    ['rPosDots', 'dec'],
    ['tPosDots', 'dec'],
    ['bPosDots', 'dec'],
    ['lPosLogo', 'dec'],
    ['rPosLogo', 'dec'],
    ['tPosLogo', 'dec'],
    ['bPosLogo', 'dec'],
    ['hLogo', 'dec'],
    ['hexColorLogo', 'text'],
    ['lPosArrow', 'dec'],
    ['rPosArrow', 'dec'],
    ['tPosArrow', 'dec'],
    ['bPosArrow', 'dec'],
    ['hArrow', 'dec'],
    ['hexColorArrow', 'text'],
  ];
  hexBackgroundScreenColor: string | null = null;
  screenName: string | null = null;
  /**
   * The four sub-text fields stand together before the title's position fields, here and in
   * User4Params and User5Params. User6Params splits them, so the order of one class's table can't
   * be assumed for another.
   */
  subText: string | null = null;
  fSSubText: number | null = null;
  fFSubText: string | null = null;
  hexColorSubText: string | null = null;
  lPositionedScreenName: number | null = null;
  rPositionedScreenName: number | null = null;
  tPositionedScreenName: number | null = null;
  bPositionedScreenName: number | null = null;
  fSScreenName: number | null = null;
  fFScreenName: string | null = null;
  hexColorScreenName: string | null = null;
  textNextButton: string | null = null;
  fontFamilyNextButton: string | null = null;
  fontSizeNextButton: number | null = null;
  hexTextColorNextButton: string | null = null;
  hNextButton: number | null = null;
  wNextButton: number | null = null;
  hexColorNextButton: string | null = null;
  lPosNextButton: number | null = null;
  rPosNextButton: number | null = null;
  tPosNextButton: number | null = null;
  bPosNextButton: number | null = null;
  /**
   * Size and position exist once for all the blocs; what differs from bloc to bloc starts at
   * `hexColorBackFirstLevelBloc`.
   */
  hLevelBloc: number | null = null;
  wLevelBloc: number | null = null;
  lPosLevelBlocs: number | null = null;
  rPosLevelBlocs: number | null = null;
  tPosLevelBlocs: number | null = null;
  bPosLevelBlocs: number | null = null;
  /**
   * First of four runs of six fields: background, active background, border colour, border width
   * and two lines of text. The border has no active variant, so only the background has a separate
   * value for that state within a run.
   */
  hexColorBackFirstLevelBloc: string | null = null;
  hexColorBackFirstLevelBlocActive: string | null = null;
  hexColorBorderFirstLevelBloc: string | null = null;
  widthBorderFirstLevelBloc: number | null = null;
  /**
   * This text and the next carry no `First` before `LevelBloc`, though the four fields above them
   * do. They stand in the first bloc's place in the order, and the later runs do name their
   * number, as in `textFirstLineSecondLevelBloc`. In these names `FirstLine` counts lines and not
   * blocs.
   */
  textFirstLineLevelBloc: string | null = null;
  textSecondLineLevelBloc: string | null = null;
  hexColorBackSecondLevelBloc: string | null = null;
  hexColorBackSecondLevelBlocActive: string | null = null;
  hexColorBorderSecondLevelBloc: string | null = null;
  widthBorderSecondLevelBloc: number | null = null;
  textFirstLineSecondLevelBloc: string | null = null;
  textSecondLineSecondLevelBloc: string | null = null;
  hexColorBackThirdLevelBloc: string | null = null;
  hexColorBackThirdLevelBlocActive: string | null = null;
  hexColorBorderThirdLevelBloc: string | null = null;
  widthBorderThirdLevelBloc: number | null = null;
  textFirstLineThirdLevelBloc: string | null = null;
  textSecondLineThirdLevelBloc: string | null = null;
  /**
   * The fourth run is what this class has beyond User4Params, whose blocs stop at the third.
   */
  hexColorBackFourthLevelBloc: string | null = null;
  hexColorBackFourthLevelBlocActive: string | null = null;
  hexColorBorderFourthLevelBloc: string | null = null;
  widthBorderFourthLevelBloc: number | null = null;
  textFirstLineFourthLevelBloc: string | null = null;
  textSecondLineFourthLevelBloc: string | null = null;
  /**
   * Eight text style fields, four for the first line and four for the second, given once and not
   * per bloc. Colour has an active variant, while size and font have none. A style for a single
   * bloc would need new fields and new `keys` entries.
   */
  hexTextFirstLineLevelBloc: string | null = null;
  hexTextFirstLineLevelBlocActive: string | null = null;
  fSTextFirstLineLevelBloc: number | null = null;
  fFTextFirstLineLevelBloc: string | null = null;
  hexTextSecondLineLevelBloc: string | null = null;
  hexTextSecondLineLevelBlocActive: string | null = null;
  fSTextSecondLineLevelBloc: number | null = null;
  fFTextSecondLineLevelBloc: string | null = null;
  lPosDots: number | null = null;
  rPosDots: number | null = null;
  tPosDots: number | null = null;
  bPosDots: number | null = null;
  lPosLogo: number | null = null;
  rPosLogo: number | null = null;
  tPosLogo: number | null = null;
  bPosLogo: number | null = null;
  hLogo: number | null = null;
  hexColorLogo: string | null = null;
  lPosArrow: number | null = null;
  rPosArrow: number | null = null;
  tPosArrow: number | null = null;
  bPosArrow: number | null = null;
  hArrow: number | null = null;
  hexColorArrow: string | null = null;
}

/** Group "user_4_page": 72 keys. */
export class User4Params {
  static readonly group = 'user_4_page';
  /**
   * Built like the table of User3Params, with `MainGoalBloc` in the names where that has
   * `LevelBloc`, and with three blocs instead of four. One run of six entries fewer gives 78 − 6 =
   * 72.
   */
  static readonly keys: readonly (readonly [keyof User4Params & string, ParamKind])[] = [
    ['hexBackgroundScreenColor', 'text'],
    ['screenName', 'text'],
    ['subText', 'text'],
    ['fSSubText', 'dec'],
    ['fFSubText', 'text'],
    ['hexColorSubText', 'text'],
    ['lPositionedScreenName', 'dec'],
    ['rPositionedScreenName', 'dec'],
    ['tPositionedScreenName', 'dec'],
    ['bPositionedScreenName', 'dec'],
    ['fSScreenName', 'dec'],
    ['fFScreenName', 'text'],
    ['hexColorScreenName', 'text'],
    ['textNextButton', 'text'],
    ['fontFamilyNextButton', 'text'],
    ['fontSizeNextButton', 'dec'],
    ['hexTextColorNextButton', 'text'],
    ['hNextButton', 'dec'],
    ['wNextButton', 'dec'],
    ['hexColorNextButton', 'text'],
    ['lPosNextButton', 'dec'],
    ['rPosNextButton', 'dec'],
    ['tPosNextButton', 'dec'],
    ['bPosNextButton', 'dec'],
    ['hMainGoalBloc', 'dec'],
    ['wMainGoalBloc', 'dec'],
    ['lPosMainGoalBlocs', 'dec'],
    ['rPosMainGoalBlocs', 'dec'],
    ['tPosMainGoalBlocs', 'dec'],
    ['bPosMainGoalBlocs', 'dec'],
    ['hexColorBackFirstMainGoalBloc', 'text'],
    ['hexColorBackFirstMainGoalBlocActive', 'text'],
    ['hexColorBorderFirstMainGoalBloc', 'text'],
    ['widthBorderFirstMainGoalBloc', 'dec'],
    ['textFirstLineMainGoalBloc', 'text'],
    ['textSecondLineMainGoalBloc', 'text'],
    ['hexColorBackSecondMainGoalBloc', 'text'],
    ['hexColorBackSecondMainGoalBlocActive', 'text'],
    ['hexColorBorderSecondMainGoalBloc', 'text'],
    ['widthBorderSecondMainGoalBloc', 'dec'],
    ['textFirstLineSecondMainGoalBloc', 'text'],
    ['textSecondLineSecondMainGoalBloc', 'text'],
    ['hexColorBackThirdMainGoalBloc', 'text'],
    ['hexColorBackThirdMainGoalBlocActive', 'text'],
    ['hexColorBorderThirdMainGoalBloc', 'text'],
    ['widthBorderThirdMainGoalBloc', 'dec'],
    ['textFirstLineThirdMainGoalBloc', 'text'],
    ['textSecondLineThirdMainGoalBloc', 'text'],
    ['hexTextFirstLineMainGoalBloc', 'text'],
    ['hexTextFirstLineMainGoalBlocActive', 'text'],
    ['fSTextFirstLineMainGoalBloc', 'dec'],
    ['fFTextFirstLineMainGoalBloc', 'text'],
    ['hexTextSecondLineMainGoalBloc', 'text'],
    ['hexTextSecondLineMainGoalBlocActive', 'text'],
    ['fSTextSecondLineMainGoalBloc', 'dec'],
    ['fFTextSecondLineMainGoalBloc', 'text'],
    ['lPosDots', 'dec'],
    ['rPosDots', 'dec'],
    ['tPosDots', 'dec'],
    ['bPosDots', 'dec'],
    ['lPosLogo', 'dec'],
    ['rPosLogo', 'dec'],
    ['tPosLogo', 'dec'],
    ['bPosLogo', 'dec'],
    ['hLogo', 'dec'],
    ['hexColorLogo', 'text'],
    ['lPosArrow', 'dec'],
    ['rPosArrow', 'dec'],
    ['tPosArrow', 'dec'],
    ['bPosArrow', 'dec'],
    ['hArrow', 'dec'],
    ['hexColorArrow', 'text'],
  ];
  /**
   * The first 24 fields, to `bPosNextButton`, are those of User3Params in the same order.
   */
  hexBackgroundScreenColor: string | null = null;
  screenName: string | null = null;
  subText: string | null = null;
  fSSubText: number | null = null;
  fFSubText: string | null = null;
  hexColorSubText: string | null = null;
  lPositionedScreenName: number | null = null;
  rPositionedScreenName: number | null = null;
  tPositionedScreenName: number | null = null;
  bPositionedScreenName: number | null = null;
  fSScreenName: number | null = null;
  fFScreenName: string | null = null;
  hexColorScreenName: string | null = null;
  textNextButton: string | null = null;
  fontFamilyNextButton: string | null = null;
  fontSizeNextButton: number | null = null;
  hexTextColorNextButton: string | null = null;
  hNextButton: number | null = null;
  wNextButton: number | null = null;
  hexColorNextButton: string | null = null;
  lPosNextButton: number | null = null;
  rPosNextButton: number | null = null;
  tPosNextButton: number | null = null;
  bPosNextButton: number | null = null;
  /**
   * Shared by the three blocs. The bloc names differ from those of User3Params, so code that draws
   * both pages can't index the two records with the same keys for this part.
   */
  hMainGoalBloc: number | null = null;
  wMainGoalBloc: number | null = null;
  lPosMainGoalBlocs: number | null = null;
  rPosMainGoalBlocs: number | null = null;
  tPosMainGoalBlocs: number | null = null;
  bPosMainGoalBlocs: number | null = null;
  hexColorBackFirstMainGoalBloc: string | null = null;
  hexColorBackFirstMainGoalBlocActive: string | null = null;
  hexColorBorderFirstMainGoalBloc: string | null = null;
  widthBorderFirstMainGoalBloc: number | null = null;
  /**
   * As in User3Params, the first bloc's two texts lack the number that its colours have; the
   * second and third blocs name theirs throughout.
   */
  textFirstLineMainGoalBloc: string | null = null;
  textSecondLineMainGoalBloc: string | null = null;
  hexColorBackSecondMainGoalBloc: string | null = null;
  hexColorBackSecondMainGoalBlocActive: string | null = null;
  hexColorBorderSecondMainGoalBloc: string | null = null;
  widthBorderSecondMainGoalBloc: number | null = null;
  textFirstLineSecondMainGoalBloc: string | null = null;
  textSecondLineSecondMainGoalBloc: string | null = null;
  hexColorBackThirdMainGoalBloc: string | null = null;
  hexColorBackThirdMainGoalBlocActive: string | null = null;
  hexColorBorderThirdMainGoalBloc: string | null = null;
  widthBorderThirdMainGoalBloc: number | null = null;
  textFirstLineThirdMainGoalBloc: string | null = null;
  textSecondLineThirdMainGoalBloc: string | null = null;
  /**
   * One set of text styles for the three blocs, with an active variant for the colours only.
   */
  hexTextFirstLineMainGoalBloc: string | null = null;
  hexTextFirstLineMainGoalBlocActive: string | null = null;
  fSTextFirstLineMainGoalBloc: number | null = null;
  fFTextFirstLineMainGoalBloc: string | null = null;
  hexTextSecondLineMainGoalBloc: string | null = null;
  hexTextSecondLineMainGoalBlocActive: string | null = null;
  fSTextSecondLineMainGoalBloc: number | null = null;
  fFTextSecondLineMainGoalBloc: string | null = null;
  lPosDots: number | null = null;
  rPosDots: number | null = null;
  tPosDots: number | null = null;
  bPosDots: number | null = null;
  lPosLogo: number | null = null;
  rPosLogo: number | null = null;
  tPosLogo: number | null = null;
  bPosLogo: number | null = null;
  hLogo: number | null = null;
  hexColorLogo: string | null = null;
  lPosArrow: number | null = null;
  rPosArrow: number | null = null;
  tPosArrow: number | null = null;
  bPosArrow: number | null = null;
  hArrow: number | null = null;
  hexColorArrow: string | null = null;
}

/** Group "user_5_page": 63 keys. */
export class User5Params {
  static readonly group = 'user_5_page';
  /**
   * The 63 entries are 13 for background and headings, 11 for the done button, 8 for the text
   * button, 15 for the style list and 16 for Dots, Logo and Arrow. The blocs and the next button
   * of the two classes before have no keys here.
   */
  static readonly keys: readonly (readonly [keyof User5Params & string, ParamKind])[] = [
    ['hexBackgroundScreenColor', 'text'],
    ['screenName', 'text'],
    ['subText', 'text'],
    ['fSSubText', 'dec'],
    ['fFSubText', 'text'],
    ['hexColorSubText', 'text'],
    ['lPositionedScreenName', 'dec'],
    ['rPositionedScreenName', 'dec'],
    ['tPositionedScreenName', 'dec'],
    ['bPositionedScreenName', 'dec'],
    ['fSScreenName', 'dec'],
    ['fFScreenName', 'text'],
    ['hexColorScreenName', 'text'],
    ['textDoneButton', 'text'],
    ['fontFamilyDoneButton', 'text'],
    ['fontSizeDoneButton', 'dec'],
    ['hexTextColorDoneButton', 'text'],
    ['hDoneButton', 'dec'],
    ['wDoneButton', 'dec'],
    ['hexColorDoneButton', 'text'],
    ['lPosDoneButton', 'dec'],
    ['rPosDoneButton', 'dec'],
    ['tPosDoneButton', 'dec'],
    ['bPosDoneButton', 'dec'],
    ['textButton', 'text'],
    ['fSTextButton', 'dec'],
    ['fFTextButton', 'text'],
    ['hexColorTextButton', 'text'],
    ['lPosTextButton', 'dec'],
    ['rPosTextButton', 'dec'],
    ['tPosTextButton', 'dec'],
    ['bPosTextButton', 'dec'],
    ['hexColorTextDisableStyleElement', 'text'],
    ['hexColorTextActiveStyleElement', 'text'],
    ['hexColorBackActiveStyleElement', 'text'],
    ['hexColorBackDisableStyleElement', 'text'],
    ['hexColorBorderStyleElement', 'text'],
    ['widthBorderStyleElement', 'dec'],
    ['fSStyleElement', 'dec'],
    ['fFStyleElement', 'text'],
    ['fFStyleElementActive', 'text'],
    ['horizontalPaddingStyleElement', 'dec'],
    ['verticalPaddingStyleElement', 'dec'],
    ['lPosListStyle', 'dec'],
    ['rPosListStyle', 'dec'],
    ['tPosListStyle', 'dec'],
    ['bPosListStyle', 'dec'],
    ['lPosDots', 'dec'],
    ['rPosDots', 'dec'],
    ['tPosDots', 'dec'],
    ['bPosDots', 'dec'],
    ['lPosLogo', 'dec'],
    ['rPosLogo', 'dec'],
    ['tPosLogo', 'dec'],
    ['bPosLogo', 'dec'],
    ['hLogo', 'dec'],
    ['hexColorLogo', 'text'],
    ['lPosArrow', 'dec'],
    ['rPosArrow', 'dec'],
    ['tPosArrow', 'dec'],
    ['bPosArrow', 'dec'],
    ['hArrow', 'dec'],
    ['hexColorArrow', 'text'],
  ];
  hexBackgroundScreenColor: string | null = null;
  screenName: string | null = null;
  subText: string | null = null;
  fSSubText: number | null = null;
  fFSubText: string | null = null;
  hexColorSubText: string | null = null;
  lPositionedScreenName: number | null = null;
  rPositionedScreenName: number | null = null;
  tPositionedScreenName: number | null = null;
  bPositionedScreenName: number | null = null;
  fSScreenName: number | null = null;
  fFScreenName: string | null = null;
  hexColorScreenName: string | null = null;
  /**
   * The same eleven fields as the next button of the earlier classes, under other names.
   * `textNextButton` is no member of this class, so code that handles the buttons of several pages
   * has to choose the name by page.
   */
  textDoneButton: string | null = null;
  fontFamilyDoneButton: string | null = null;
  fontSizeDoneButton: number | null = null;
  hexTextColorDoneButton: string | null = null;
  hDoneButton: number | null = null;
  wDoneButton: number | null = null;
  hexColorDoneButton: string | null = null;
  lPosDoneButton: number | null = null;
  rPosDoneButton: number | null = null;
  tPosDoneButton: number | null = null;
  bPosDoneButton: number | null = null;
  /**
   * A second button with a set of its own: text, size, font, colour and position, but no `h` or
   * `w` field as the done button has.
   */
  textButton: string | null = null;
  fSTextButton: number | null = null;
  fFTextButton: string | null = null;
  hexColorTextButton: string | null = null;
  lPosTextButton: number | null = null;
  rPosTextButton: number | null = null;
  tPosTextButton: number | null = null;
  bPosTextButton: number | null = null;
  /**
   * Mind the order of these four: the text colours come as disable then active, the background
   * colours as active then disable. Copying them by position instead of by name would exchange the
   * two states for one of the pairs.
   */
  hexColorTextDisableStyleElement: string | null = null;
  hexColorTextActiveStyleElement: string | null = null;
  hexColorBackActiveStyleElement: string | null = null;
  hexColorBackDisableStyleElement: string | null = null;
  hexColorBorderStyleElement: string | null = null;
  widthBorderStyleElement: number | null = null;
  fSStyleElement: number | null = null;
  fFStyleElement: string | null = null;
  /**
   * The font has an active variant here, which the text styles of User3Params and User4Params
   * don't have; the size `fSStyleElement` still serves both states.
   */
  fFStyleElementActive: string | null = null;
  /**
   * The style elements have two padding fields in place of the `h` and `w` that the blocs of the
   * two classes before are given.
   */
  horizontalPaddingStyleElement: number | null = null;
  verticalPaddingStyleElement: number | null = null;
  lPosListStyle: number | null = null;
  rPosListStyle: number | null = null;
  tPosListStyle: number | null = null;
  bPosListStyle: number | null = null;
  lPosDots: number | null = null;
  rPosDots: number | null = null;
  tPosDots: number | null = null;
  bPosDots: number | null = null;
  lPosLogo: number | null = null;
  rPosLogo: number | null = null;
  tPosLogo: number | null = null;
  bPosLogo: number | null = null;
  hLogo: number | null = null;
  hexColorLogo: string | null = null;
  lPosArrow: number | null = null;
  rPosArrow: number | null = null;
  tPosArrow: number | null = null;
  bPosArrow: number | null = null;
  hArrow: number | null = null;
  hexColorArrow: string | null = null;
}

/** Group "user_6_page": 62 keys. */
export class User6Params {
  static readonly group = 'user_6_page';
  /**
   * The 62 entries are 13 for background and headings, 12 for the sign-up button, 6 for the logo,
   * 11 for the bar, 7 for the selected items, 9 for the steps and the opacity and 4 for the done
   * text. Five of them are 'int', the durations. `map` follows this order, so moving an entry
   * changes the order of what it returns.
   */
  static readonly keys: readonly (readonly [keyof User6Params & string, ParamKind])[] = [
    ['hexBackgroundScreenColor', 'text'],
    ['screenName', 'text'],
    ['subText', 'text'],
    ['lPositionedScreenName', 'dec'],
    ['rPositionedScreenName', 'dec'],
    ['tPositionedScreenName', 'dec'],
    ['bPositionedScreenName', 'dec'],
    ['fSScreenName', 'dec'],
    ['fFScreenName', 'text'],
    ['hexColorScreenName', 'text'],
    ['fSSubText', 'dec'],
    ['fFSubText', 'text'],
    ['hexColorSubText', 'text'],
    ['textSignUpButton', 'text'],
    ['fontFamilySignUpButton', 'text'],
    ['fontSizeSignUpButton', 'dec'],
    ['hexTextColorSignUpButton', 'text'],
    ['hSignUpButton', 'dec'],
    ['wSignUpButton', 'dec'],
    ['hexColorSignUpButton', 'text'],
    ['leftPositionSignUpButton', 'dec'],
    ['rightPositionSignUpButton', 'dec'],
    ['topPositionSignUpButton', 'dec'],
    ['bottomPositionSignUpButton', 'dec'],
    ['symmetricVerticalPaddingSignUpButton', 'dec'],
    ['lPosLogo', 'dec'],
    ['rPosLogo', 'dec'],
    ['tPosLogo', 'dec'],
    ['bPosLogo', 'dec'],
    ['hLogo', 'dec'],
    ['hexColorLogo', 'text'],
    ['lPosBar', 'dec'],
    ['rPosBar', 'dec'],
    ['tPosBar', 'dec'],
    ['bPosBar', 'dec'],
    ['hexColorBackBar', 'text'],
    ['hexColorValueBar', 'text'],
    ['hexColorPercentBar', 'text'],
    ['fSPercentBar', 'dec'],
    ['fFPercentBar', 'text'],
    ['widthBar', 'dec'],
    ['hBar', 'dec'],
    ['lPosSelectedItems', 'dec'],
    ['rPosSelectedItems', 'dec'],
    ['tPosSelectedItems', 'dec'],
    ['bPosSelectedItems', 'dec'],
    ['hexColorSelectedItems', 'text'],
    ['fSSelectedItems', 'dec'],
    ['fFSelectedItems', 'text'],
    ['duration1', 'int'],
    ['duration2', 'int'],
    ['duration3', 'int'],
    ['duration4', 'int'],
    ['percentStep1', 'dec'],
    ['percentStep2', 'dec'],
    ['percentStep3', 'dec'],
    ['percentStep4', 'dec'],
    ['durationAnimatedOpacity', 'int'],
    ['doneText', 'text'],
    ['hexColorDone', 'text'],
    ['fSDone', 'dec'],
    ['fFDone', 'text'],
  ];
  hexBackgroundScreenColor: string | null = null;
  screenName: string | null = null;
  /**
   * Only the text itself comes this early; its size, font and colour follow after
   * `hexColorScreenName`.
   */
  subText: string | null = null;
  lPositionedScreenName: number | null = null;
  rPositionedScreenName: number | null = null;
  tPositionedScreenName: number | null = null;
  bPositionedScreenName: number | null = null;
  fSScreenName: number | null = null;
  fFScreenName: string | null = null;
  hexColorScreenName: string | null = null;
  fSSubText: number | null = null;
  fFSubText: string | null = null;
  hexColorSubText: string | null = null;
  textSignUpButton: string | null = null;
  fontFamilySignUpButton: string | null = null;
  fontSizeSignUpButton: number | null = null;
  hexTextColorSignUpButton: string | null = null;
  hSignUpButton: number | null = null;
  wSignUpButton: number | null = null;
  hexColorSignUpButton: string | null = null;
  /**
   * These four positions are spelled out, unlike `lPosLogo` or `lPosBar` in the same class. Code
   * that finds positions by the prefix `lPos` would pass over them.
   */
  leftPositionSignUpButton: number | null = null;
  rightPositionSignUpButton: number | null = null;
  topPositionSignUpButton: number | null = null;
  bottomPositionSignUpButton: number | null = null;
  /**
   * The one field that makes this set twelve, where the next and done buttons of the other classes
   * have eleven.
   */
  symmetricVerticalPaddingSignUpButton: number | null = null;
  lPosLogo: number | null = null;
  rPosLogo: number | null = null;
  tPosLogo: number | null = null;
  bPosLogo: number | null = null;
  hLogo: number | null = null;
  hexColorLogo: string | null = null;
  /**
   * The bar's eleven fields run to `hBar`. Background, value and percent text have a colour each,
   * and only the percent text has a size and font. Width and height come last and under
   * differently built names, `widthBar` and `hBar`.
   */
  lPosBar: number | null = null;
  rPosBar: number | null = null;
  tPosBar: number | null = null;
  bPosBar: number | null = null;
  hexColorBackBar: string | null = null;
  hexColorValueBar: string | null = null;
  hexColorPercentBar: string | null = null;
  fSPercentBar: number | null = null;
  fFPercentBar: string | null = null;
  widthBar: number | null = null;
  hBar: number | null = null;
  lPosSelectedItems: number | null = null;
  rPosSelectedItems: number | null = null;
  tPosSelectedItems: number | null = null;
  bPosSelectedItems: number | null = null;
  hexColorSelectedItems: string | null = null;
  fSSelectedItems: number | null = null;
  fFSelectedItems: string | null = null;
  /**
   * The steps are numbered from 1, not 0, and are held in separate fields, not an array. The four
   * durations come first and the four percents after them, so `duration2` belongs with
   * `percentStep2` by its number and not by its place. A fifth step would need two fields and two
   * entries in `keys`.
   */
  duration1: number | null = null;
  duration2: number | null = null;
  duration3: number | null = null;
  duration4: number | null = null;
  /**
   * These four are 'dec' where the durations are 'int', so fractions are expected here; nothing in
   * the record requires the four values to rise or to reach a given total.
   */
  percentStep1: number | null = null;
  percentStep2: number | null = null;
  percentStep3: number | null = null;
  percentStep4: number | null = null;
  /**
   * Apart from the four numbered durations, and so to be left out when those are added up.
   */
  durationAnimatedOpacity: number | null = null;
  /**
   * Not the done button of User5Params: that has `textDoneButton` and a set of size and position
   * fields, this only a text with its colour, size and font.
   */
  doneText: string | null = null;
  hexColorDone: string | null = null;
  fSDone: number | null = null;
  fFDone: string | null = null;

  /** Every key of the group, in its order, to the field's value. */
  get map(): Record<string, string | number | null> {
    // Works as the getter of User1Params does, but here a new record gives 62 nulls, as no field
    // starts with a value. If `duration1` is then set to 500, the next call returns 500 under that
    // key, while an object returned earlier still has null.
    return Object.fromEntries(
      User6Params.keys.map(([k]) => [k, this[k] as string | number | null]),
    );
  }
}
