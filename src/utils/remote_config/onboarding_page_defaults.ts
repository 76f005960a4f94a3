/*
 * Assembles the onboarding parameter groups as flat records. Small builders and constants hold the
 * blocks that several pages share; each page function spreads them around its own entries, and
 * onboardingPageGroups collects the results for onboardingRootDefaults to merge into its map. Key
 * order follows the order of the spreads, so moving a spread changes what Object.keys returns. The
 * instructor image pages read the global configuration while they are built, so it has to be
 * loaded before the groups are requested; the other groups are fixed values.
 */
import { GlobalConfiguration } from '../../core/config';

// Built-in parameters of the onboarding pages, one group per page: colours
// as "#RRGGBB", decimals as decimal texts, integers as numbers, null for a
// value that is not set. The remote configuration gets them as defaults and
// the onboarding pages read the same groups.

export type PageGroupValue = string | number | null;
/**
 * Many key names are computed from templates, so they are typed as plain strings and the compiler
 * cannot catch a misspelt one. A renamed key has to be changed by hand wherever it is read.
 */
export type PageGroup = Record<string, PageGroupValue>;

/** Deployment setting: where the four instructor intro images live. */
export const ONBOARDING_IMAGE_BASE_URL = 'ONBOARDING_IMAGE_BASE_URL';

/**
 * The return type is left inferred to keep the exact key names, which titleWithSubText and
 * user6Page need when they take single keys out and spread the rest. Only the name and the top
 * offset vary between pages.
 */
function title(screenName: string, top: string) {
  return {
    hexBackgroundScreenColor: '#FFFFFF',
    screenName,
    lPositionedScreenName: '0.0533',
    rPositionedScreenName: '0.0533',
    tPositionedScreenName: top,
    bPositionedScreenName: null,
    fSScreenName: '26.0',
    fFScreenName: 'Montserrat',
    hexColorScreenName: '#1E1E27',
  };
}

/** Pages 3 to 5: background, title text, the sub-title, then the other title keys. */
function titleWithSubText(screenName: string, top: string, subText: string): PageGroup {
  // Object keys keep insertion order, so the first two are taken out to let the four sub-title
  // keys follow them directly. The rename to name is needed because screenName is already a
  // parameter here and cannot be declared again.
  const { hexBackgroundScreenColor, screenName: name, ...rest } = title(screenName, top);
  return { hexBackgroundScreenColor, screenName: name, ...subTitle(subText), ...rest };
}

/**
 * Kept apart from titleWithSubText because user6Page splits these four keys: subText goes before
 * the remaining title keys and the three style keys after them.
 */
function subTitle(subText: string) {
  return { subText, fSSubText: '18.0', fFSubText: 'Source Sans Pro', hexColorSubText: '#919294' };
}

/**
 * The name becomes part of each key, while the text is only the label. With 'Next' the keys are
 * textNextButton, hNextButton and so on; with 'Done' they are textDoneButton, hDoneButton.
 */
function mainButton(name: 'Next' | 'Done', text: string): PageGroup {
  return {
    [`text${name}Button`]: text,
    [`fontFamily${name}Button`]: 'Montserrat',
    [`fontSize${name}Button`]: '20.0',
    [`hexTextColor${name}Button`]: '#FFFFFF',
    [`h${name}Button`]: '0.069',
    [`w${name}Button`]: '0.412',
    [`hexColor${name}Button`]: '#E15768',
    [`lPos${name}Button`]: '0.0533',
    [`rPos${name}Button`]: '0.0533',
    [`tPos${name}Button`]: null,
    [`bPos${name}Button`]: '0.0689',
  };
}

/**
 * Cannot come from mainButton: its position keys are spelt out (leftPositionSignUpButton, not
 * lPos...) and it has a twelfth key for vertical padding. Like the other constant blocks it is
 * only spread into new objects, so changing a returned group leaves it untouched.
 */
const signUpButton: PageGroup = {
  textSignUpButton: 'Get Your Dance Plan!',
  fontFamilySignUpButton: 'Montserrat',
  fontSizeSignUpButton: '20.0',
  hexTextColorSignUpButton: '#FFFFFF',
  hSignUpButton: '0.069',
  wSignUpButton: '0.412',
  hexColorSignUpButton: '#E15768',
  leftPositionSignUpButton: '0.0533',
  rightPositionSignUpButton: '0.0533',
  topPositionSignUpButton: null,
  bottomPositionSignUpButton: '0.0689',
  symmetricVerticalPaddingSignUpButton: '16.0',
};

/**
 * Placed from the bottom, with the top offset null. User pages 1 to 5 include it; page 6 does not.
 */
const dots: PageGroup = {
  lPosDots: '0.4173',
  rPosDots: '0.4173',
  tPosDots: null,
  bPosDots: '0.0369',
};

/**
 * Part of all six user pages, placed from the top with the bottom offset null.
 */
const logo: PageGroup = {
  lPosLogo: '0.3133',
  rPosLogo: '0.3133',
  tPosLogo: '0.0327',
  bPosLogo: null,
  hLogo: '13.0',
  hexColorLogo: '#1E1E27',
};

/**
 * Spread last on user pages 1 to 5, which makes hexColorArrow their final key.
 */
const arrow: PageGroup = {
  lPosArrow: '0.0061',
  rPosArrow: null,
  tPosArrow: '0.0073',
  bPosArrow: null,
  hArrow: '17.0',
  hexColorArrow: '#1E1E27',
};

/**
 * Takes the whole key list because the three buttons do not name their keys alike:
 * hexColorSignFemale stands where the others have hexTextColorSignMale and
 * hexTextColorSignNonBinary. The position in the list alone decides the value, so each list must
 * hold fourteen keys in the order of the values below.
 */
function genderButton(
  keys: readonly string[],
  iconHeight: string,
  label: string,
  font: string,
): PageGroup {
  // The active colours are the resting ones swapped: the back goes from #FFFFFF to #1E1E27 while
  // icon and text go from #1E1E27 to #FFFFFF.
  const values = [
    '0.07',
    '0.894',
    '#FFFFFF',
    '#1E1E27',
    '#1E1E27',
    '1.0',
    iconHeight,
    '#1E1E27',
    '#FFFFFF',
    '#1E1E27',
    '#FFFFFF',
    label,
    font,
    '20.0',
  ];
  // Pairs by index: key 6, such as hNonBinaryIcon, gets iconHeight ('27.0'), and key 11 gets the
  // label. The "!" only quiets the compiler; a fifteenth key would be given undefined.
  return Object.fromEntries(keys.map((k, i) => [k, values[i]!]));
}

/**
 * Adds up to 82 keys: 9 for the title, 11 for the button, 4 for the position of the gender block,
 * 3 × 14 for the gender buttons, and 16 for dots, logo and arrow. A lower count means that two
 * blocks share a key and the later spread has overwritten the earlier.
 */
function user1Page(): PageGroup {
  return {
    ...title('What is your gender?', '0.2600'),
    ...mainButton('Next', 'Next'),
    lPosGenders: '0.0533',
    rPosGenders: '0.0533',
    tPosGenders: '0.3657',
    bPosGenders: null,
    ...genderButton(
      [
        'hFemaleButton',
        'wFemaleButton',
        'hexColorFemaleBack',
        'hexColorFemaleBackActive',
        'hexColorFemaleBorder',
        'widthBorderFemale',
        'hFemaleIcon',
        'hexColorFemaleIcon',
        'hexColorFemaleIconActive',
        'hexColorSignFemale',
        'hexColorSignFemaleActive',
        'textSignFemale',
        'fontFamilySignFemale',
        'fontSizeSignFemale',
      ],
      '20.0',
      'Female',
      'MontserratRegular',
    ),
    ...genderButton(
      [
        'hMaleButton',
        'wMaleButton',
        'hexColorMaleBack',
        'hexColorMaleBackActive',
        'hexColorMaleBorder',
        'widthBorderMale',
        'hMaleIcon',
        'hexColorMaleIcon',
        'hexColorMaleIconActive',
        'hexTextColorSignMale',
        'hexTextColorSignMaleActive',
        'textSignMale',
        'fontFamilySignMale',
        'fontSizeSignMale',
      ],
      '20.0',
      'Male',
      'Montserrat Regular',
    ),
    ...genderButton(
      [
        'hNonBinaryButton',
        'wNonBinaryButton',
        'hexColorNonBinaryBack',
        'hexColorNonBinaryBackActive',
        'hexColorNonBinaryBorder',
        'widthBorderNonBinary',
        'hNonBinaryIcon',
        'hexColorNonBinaryIcon',
        'hexColorNonBinaryIconActive',
        'hexTextColorSignNonBinary',
        'hexTextColorSignNonBinaryActive',
        'textSignNonBinary',
        'fontFamilySignNonBinary',
        'fontSizeSignNonBinary',
      ],
      '27.0',
      'Non-Binary',
      'MontserratRegular',
    ),
    ...dots,
    ...logo,
    ...arrow,
  };
}

/**
 * The two list numbers, 100 and 17, are real integers, while sizes such as '90.0' stay decimal
 * texts, so a reader has to handle the two kinds differently.
 */
function user2Page(): PageGroup {
  return {
    ...title('How old are you?', '0.2600'),
    ...mainButton('Next', 'Next'),
    hexColorBackListAge: '#111117',
    wListAge: null,
    lPosListAge: null,
    rPosListAge: null,
    tPosListAge: '0.4064',
    bPosListAge: null,
    amountAgeElement: 100,
    initialPageElementNumber: 17,
    hexColorActiveListAgeElement: '#1E1E27',
    hexColorNotActiveListAgeElement: '#AAAAAA',
    fSListAgeElement: '90.0',
    fFListAgeElement: 'Montserrat',
    ...dots,
    ...logo,
    ...arrow,
  };
}

/** One option block: back, back when chosen, border, border width, two lines. */
function option(keys: readonly string[], first: string, second: string): PageGroup {
  // Same pairing by index as in genderButton: the callers must pass six keys in this order, with
  // the two text lines at index 4 and 5.
  const values = ['#FFFFFF', '#1E1E27', '#1E1E27', '1.0', first, second];
  return Object.fromEntries(keys.map((k, i) => [k, values[i]!]));
}

/**
 * Builds four option blocks from three parallel arrays; a further option needs an entry at the
 * same index in each of them.
 */
function user3Page(): PageGroup {
  // The text keys take their ordinal from this list and the colour and border keys take theirs
  // from names, because the two kinds do not follow the same naming for the first option.
  const ordinals = ['', 'Second', 'Third', 'Fourth'] as const;
  const names = ['First', 'Second', 'Third', 'Fourth'] as const;
  // The pair type lets a row be spread into the two text parameters of option; a plain string
  // array would not compile there.
  const lines: [string, string][] = [
    ['Brand New', 'I have 0 dance experience.'],
    ['Beginner', 'I took a handful of dance classes.'],
    ['Intermediate', 'I take dance classes regularly.'],
    ['Advanced', 'I feel confident as a dancer'],
  ];
  // For i = 3 this gives hexColorBackFourthLevelBloc and its companions, with 'Advanced' under
  // textFirstLineFourthLevelBloc and 'I feel confident as a dancer' under
  // textSecondLineFourthLevelBloc.
  const options = names.map((n, i) =>
    option(
      [
        `hexColorBack${n}LevelBloc`,
        `hexColorBack${n}LevelBlocActive`,
        `hexColorBorder${n}LevelBloc`,
        `widthBorder${n}LevelBloc`,
        `textFirstLine${ordinals[i]}LevelBloc`,
        `textSecondLine${ordinals[i]}LevelBloc`,
      ],
      ...lines[i]!,
    ),
  );
  // Object.assign first merges the four option records into one. Their keys differ by ordinal, so
  // all 4 × 6 = 24 survive, and the text styles listed after them apply to every option alike.
  return {
    ...titleWithSubText(
      'What would best\ndescribe your dance\nexperience?',
      '0.1194',
      '(Please select one)',
    ),
    ...mainButton('Next', 'Next'),
    hLevelBloc: '0.087',
    wLevelBloc: '0.894',
    lPosLevelBlocs: '0.0533',
    rPosLevelBlocs: '0.0533',
    tPosLevelBlocs: '0.3583',
    bPosLevelBlocs: null,
    ...Object.assign({}, ...options),
    hexTextFirstLineLevelBloc: '#1E1E27',
    hexTextFirstLineLevelBlocActive: '#FFFFFF',
    fSTextFirstLineLevelBloc: '20.0',
    fFTextFirstLineLevelBloc: 'Montserrat Regular',
    hexTextSecondLineLevelBloc: '#919294',
    hexTextSecondLineLevelBlocActive: '#BCBDD3',
    fSTextSecondLineLevelBloc: '16.0',
    fFTextSecondLineLevelBloc: 'Source Sans Pro',
    ...dots,
    ...logo,
    ...arrow,
  };
}

/**
 * Follows user3Page with three options, but the weight of the lines is reversed: the first line is
 * the same for each option and set small ('16.0'), while the second tells them apart and is set
 * large ('20.0').
 */
function user4Page(): PageGroup {
  const ordinals = ['', 'Second', 'Third'] as const;
  const names = ['First', 'Second', 'Third'] as const;
  const seconds = ['Basic steps', 'Moves and choreography', 'Confident at parties'];
  // For i = 2 the last two keys are textFirstLineThirdMainGoalBloc with 'I want to learn' and
  // textSecondLineThirdMainGoalBloc with 'Confident at parties'.
  const options = names.map((n, i) =>
    option(
      [
        `hexColorBack${n}MainGoalBloc`,
        `hexColorBack${n}MainGoalBlocActive`,
        `hexColorBorder${n}MainGoalBloc`,
        `widthBorder${n}MainGoalBloc`,
        `textFirstLine${ordinals[i]}MainGoalBloc`,
        `textSecondLine${ordinals[i]}MainGoalBloc`,
      ],
      'I want to learn',
      seconds[i]!,
    ),
  );
  return {
    ...titleWithSubText(
      'What is your main goal for joining ZOLVANI?',
      '0.1194',
      '(Please select one)',
    ),
    ...mainButton('Next', 'Next'),
    hMainGoalBloc: '0.087',
    wMainGoalBloc: '0.894',
    lPosMainGoalBlocs: '0.0533',
    rPosMainGoalBlocs: '0.0533',
    tPosMainGoalBlocs: '0.3583',
    bPosMainGoalBlocs: null,
    ...Object.assign({}, ...options),
    hexTextFirstLineMainGoalBloc: '#919294',
    hexTextFirstLineMainGoalBlocActive: '#BCBDD3',
    fSTextFirstLineMainGoalBloc: '16.0',
    fFTextFirstLineMainGoalBloc: 'Source Sans Pro',
    hexTextSecondLineMainGoalBloc: '#1E1E27',
    hexTextSecondLineMainGoalBlocActive: '#FFFFFF',
    fSTextSecondLineMainGoalBloc: '20.0',
    fFTextSecondLineMainGoalBloc: 'Montserrat Regular',
    ...dots,
    ...logo,
    ...arrow,
  };
}

/**
 * The one page that names its main button 'Done', so code reading the Next keys finds none here.
 * The plain textButton keys belong to a second, separate button. The style list has both a top and
 * a bottom offset, whereas the page's other blocks leave one of them null.
 */
function user5Page(): PageGroup {
  return {
    ...titleWithSubText(
      'Which dance styles do you want to work on?',
      '0.0985',
      '(Please select all that apply)',
    ),
    ...mainButton('Done', 'Done'),
    textButton: "I don't know these styles",
    fSTextButton: '18.0',
    fFTextButton: 'Source Sans Pro',
    hexColorTextButton: '#919294',
    lPosTextButton: '0.0533',
    rPosTextButton: null,
    tPosTextButton: null,
    bPosTextButton: '0.1724',
    hexColorTextDisableStyleElement: '#1E1E27',
    hexColorTextActiveStyleElement: '#FFFFFF',
    hexColorBackActiveStyleElement: '#1E1E27',
    hexColorBackDisableStyleElement: '#FFFFFF',
    hexColorBorderStyleElement: '#1E1E27',
    widthBorderStyleElement: '1.0',
    fSStyleElement: '16.0',
    fFStyleElement: 'Montserrat Regular',
    fFStyleElementActive: 'Montserrat',
    horizontalPaddingStyleElement: '15.0',
    verticalPaddingStyleElement: '10.0',
    lPosListStyle: '0.0533',
    rPosListStyle: '0.0533',
    tPosListStyle: '0.3300',
    bPosListStyle: '0.2142',
    ...dots,
    ...logo,
    ...arrow,
  };
}

function user6Page(): PageGroup {
  // Title and sub-title are both taken apart because this page interleaves them: background,
  // screenName and subText lead, then the remaining title keys, then the sub-title styles.
  // titleWithSubText would keep the four sub-title keys together.
  const { hexBackgroundScreenColor, screenName, ...titleRest } = title(
    'Creating your plan...',
    '0.1871',
  );
  const { subText, ...subRest } = subTitle('(Wait a few second)');
  // Has neither dots nor arrow, and the sign-up button takes the place of the main button. The
  // durations are integers, while the four percentStep entries are decimal texts that rise from
  // '0.22' to '1.0'.
  return {
    hexBackgroundScreenColor,
    screenName,
    subText,
    ...titleRest,
    ...subRest,
    ...signUpButton,
    ...logo,
    lPosBar: '0.0533',
    rPosBar: '0.0533',
    tPosBar: '0.3448',
    bPosBar: null,
    hexColorBackBar: '#E9EAEA',
    hexColorValueBar: '#E15768',
    hexColorPercentBar: '#E15768',
    fSPercentBar: '26.0',
    fFPercentBar: 'Montserrat',
    widthBar: '0.9',
    hBar: '4.0',
    lPosSelectedItems: '0.0533',
    rPosSelectedItems: '0.0533',
    tPosSelectedItems: '0.4556',
    bPosSelectedItems: '0.1355',
    hexColorSelectedItems: '#383B40',
    fSSelectedItems: '20.0',
    fFSelectedItems: 'Montserrat Regular',
    duration1: 1500,
    duration2: 2000,
    duration3: 2500,
    duration4: 2000,
    percentStep1: '0.22',
    percentStep2: '0.57',
    percentStep3: '0.89',
    percentStep4: '1.0',
    durationAnimatedOpacity: 2000,
    doneText: 'Done!',
    hexColorDone: '#E15768',
    fSDone: '26.0',
    fFDone: 'Montserrat',
  };
}

/**
 * These keys end in a plain _page without an ordinal, unlike those of instructorImagePage, which
 * name the page they belong to.
 */
function instructorPage(): PageGroup {
  return {
    duration_timer_page: 3000,
    duration_to_next_page: 800,
    duration_to_initial_page: 2000,
    color_sign_up_button_page: '#E15768',
    h_sign_up_button_page: '0.069',
    w_sign_up_button_page: '0.412',
    fs_sign_up_button_page: '18.0',
    text_sign_up_button_page: 'Sign up/Log in',
    ff_sign_up_button_page: 'Montserrat',
    color_text_sign_up_button_page: '#FFFFFF',
    l_pos_sign_up_button_page: '0.0533',
    r_pos_sign_up_button_page: '0.0533',
    t_pos_sign_up_button_page: null,
    b_pos_sign_up_button_page: '0.0689',
    l_pos_dots_page: '0.4360',
    r_pos_dots_page: '0.4360',
    t_pos_dots_page: null,
    b_pos_dots_page: '0.0369',
    color_dots_page: '#919294',
    color_dots_active_page: '#E9EAEA',
    h_dots_page: '6.0',
    w_dots_page: '6.0',
  };
}

/**
 * Each ordinal is used three times: inside the key names, to look up the title, and in the image's
 * file name. Renaming one therefore also changes which image is requested.
 */
export type InstructorOrdinal = 'first' | 'second' | 'third' | 'fourth';

/**
 * The Record type makes the compiler demand a title for each ordinal.
 */
const INSTRUCTOR_TITLES: Record<InstructorOrdinal, string> = {
  first: 'Share inspirational videos',
  second: 'Upload video classes',
  third: 'Lead online groups',
  fourth: 'Earn money from your creativity',
};

/** Address of an instructor intro image on the deployment's image host. */
export function instructorImageUrl(x: InstructorOrdinal): string {
  // Trailing slashes are cut so that exactly one joins the parts: a base ending in "onboarding/"
  // gives "onboarding/first_image_page.png" for 'first'. The setting is read on each call, so
  // groups built earlier keep the address they were built with.
  const base = GlobalConfiguration.getString(ONBOARDING_IMAGE_BASE_URL).replace(/\/+$/, '');
  return `${base}/${x}_image_page.png`;
}

function instructorImagePage(x: InstructorOrdinal): PageGroup {
  // The third and fourth pages use a taller image that starts lower: top '0.0899' and height
  // '0.8017', against '0.0' and '0.5603' on the first two.
  const low = x === 'third' || x === 'fourth';
  return {
    [`color_back_${x}_page`]: '#FFFFFF',
    [`image_url_${x}_page`]: instructorImageUrl(x),
    [`l_pos_image_${x}_page`]: '0.0666',
    [`r_pos_image_${x}_page`]: '0.0666',
    [`t_pos_image_${x}_page`]: low ? '0.0899' : '0.0',
    [`b_pos_image_${x}_page`]: null,
    [`h_image_${x}_page`]: low ? '0.8017' : '0.5603',
    [`w_image_${x}_page`]: '0.4002',
    [`title_${x}_page`]: INSTRUCTOR_TITLES[x],
    [`color_title_${x}_page`]: '#111117',
    [`fs_title_${x}_page`]: '40.0',
    [`ff_title_${x}_page`]: 'Montserrat',
    [`l_pos_title_${x}_page`]: '0.0533',
    [`r_pos_title_${x}_page`]: '0.0533',
    [`t_pos_title_${x}_page`]: null,
    [`b_pos_title_${x}_page`]: '0.1822',
    [`color_close_icon_${x}_page`]: '#FFFFFF',
    [`color_close_icon_back_${x}_page`]: '#111117',
    [`opacity_close_icon_back_${x}_page`]: '0.4',
    [`h_close_icon_back_${x}_page`]: '40.0',
    [`w_close_icon_back_${x}_page`]: '40.0',
    [`h_close_icon_${x}_page`]: '10.0',
    [`w_close_icon_${x}_page`]: '10.0',
    [`l_pos_close_icon_${x}_page`]: null,
    [`r_pos_close_icon_${x}_page`]: '0.0533',
    [`t_pos_close_icon_${x}_page`]: '0.0266',
    [`b_pos_close_icon_${x}_page`]: null,
  };
}

/** The onboarding root map: four plain entries, then the eleven page groups; built anew. */
export function onboardingRootDefaults(): Record<string, PageGroup | string | number> {
  // No group name equals one of the four plain keys, so the spread overwrites nothing and the map
  // has 4 + 11 = 15 entries.
  return {
    onboarding_version: 3,
    weekly_push_title: 'Hi!',
    weekly_push_body: 'Just want to remind you about today’s workout',
    weekly_push_image: 'url',
    ...onboardingPageGroups(),
  };
}

/** The eleven page groups in their order; built anew on each call. */
export function onboardingPageGroups(): Record<string, PageGroup> {
  // A group's name and the ordinal in its keys are written separately and have to agree:
  // second_instructor_page holds keys such as title_second_page. The names follow two patterns, so
  // they cannot be derived from the ordinal by one rule.
  return {
    instructor_page: instructorPage(),
    instructor_first_page: instructorImagePage('first'),
    second_instructor_page: instructorImagePage('second'),
    third_instructor_page: instructorImagePage('third'),
    fourth_instructor_page: instructorImagePage('fourth'),
    user_1_page: user1Page(),
    user_2_page: user2Page(),
    user_3_page: user3Page(),
    user_4_page: user4Page(),
    user_5_page: user5Page(),
    user_6_page: user6Page(),
  };
}
