/*
 * Draws the dance catalogue with its class, program and track tabs, and keeps what the page must
 * remember between renders. One CatalogPage object is made per mounted form and changed in place,
 * so a change to it shows only at the next render. Each render first calls the page's build, which
 * takes the current tab's list from CatalogManager and filters it; the content and the filter dot
 * then read the fields that build has just set, so it has to come first. Before a class opens, the
 * tab, filters and offsets are recorded as a CategoriesCatalogState, from which a later
 * CatalogPage starts again.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../../../../auth/entities/dance_hard_code_categories';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import { Role } from '../../../../auth/entities/profile/roles';
import type { Track } from '../../../../auth/entities/track';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToStudy } from '../../../../blocs/main/main_event';
import { CategoriesCatalogState } from '../../../../blocs/main/main_state';
import type { FilterSelection } from '../../../../blocs/main/main_values';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import { BroadcastController } from '../../../../core/broadcast';
import { log } from '../../../../core/log';
import { currentClock } from '../../../../platform/clock';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { CatalogTabState, ClassesTypeContent } from '../../../../utils/catalog_content';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { FirebaseConfigs } from '../../../root/firebase/firebase_configs';
import { StringExtension } from '../../../../utils/formats/extensions';
import { h, w } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { showFilters, type FilterValuesMap } from '../../../widgets/filters/filters';
import { ProgramBanner } from '../../../widgets/profile_parts/program_banner';
import { TextFieldController } from '../../../widgets/zv_dialogs/text_field_controller';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import {
  allSelection,
  appliedSelection,
  CLASS_CRITERIA,
  classOptions,
  copySelection,
  emptyChosen,
  filterLessons,
  filterPrograms,
  isFiltered,
  PROGRAM_CRITERIA,
  programOptions,
  restoreChosen,
  selectionOf,
  type ChosenLists,
} from './catalog_filters';
import {
  catalogStylesOf,
  chosenApart,
  classRows,
  programRows,
  ROW_LIMIT,
  type StyleGroups,
  type StyleRow,
} from './catalog_rows';
import { ClassesRow } from './class_rows_view';
import { TracksTab } from './tracks_tab';
import { MainScopeContext } from '../../main/main_context';
import { useMainBack } from '../../main/use_main_back';
import './categories_catalog_form.css';

const PUSH_DELAY_MS = 2000;
/** The filter button's analytics carry a style; the page shows them all. */
const ALL_STYLES = 'all';

/** The page's values that live as long as it does. */
export class CatalogPage {
  catalogState: CategoriesCatalogState | null = null;
  catalogTabState: CatalogTabState = CatalogTabState.Classes;
  /**
   * The chosen chips, kept per tab. A build derives filterState from them, unless a non-empty
   * recorded filter takes its place.
   */
  classesChosen: ChosenLists = emptyChosen();
  programsChosen: ChosenLists = emptyChosen();
  catalogClasses: VideoLesson[] = [];
  /**
   * The filtered part of catalogClasses. After a Reset it is the very same array, so it must not
   * be changed in place.
   */
  shownClasses: VideoLesson[] = [];
  catalogPrograms: LessonsProgram[] = [];
  shownPrograms: LessonsProgram[] = [];
  catalogTracks: Track[] = [];
  /**
   * One selection serves both filtered tabs; each build of classes or programs sets it again for
   * the tab being shown.
   */
  filterState: FilterSelection = allSelection();
  filterValuesMap: FilterValuesMap = {};
  /**
   * The classes' recorded filter: Apply sets it, Reset clears it, and null means nothing is
   * recorded. It is also what goes into the state saved for Back.
   */
  classesFilter: FilterSelection | null = null;
  programsFilter: FilterSelection | null = null;
  classesOffset = 0;
  programsOffset = 0;
  /**
   * Not part of the state recorded for Back, so on a new page the tracks list starts at the top.
   */
  tracksOffset = 0;
  readonly isFilteredController = new BroadcastController<boolean>();
  /**
   * Picked once, when the page is created: the onboarding list stands in if appStyles is empty at
   * that moment, and the choice is not made again for this page.
   */
  readonly catalogStyles = catalogStylesOf(
    DanceHardCodeCategories.appStyles.length > 0
      ? DanceHardCodeCategories.appStyles
      : DanceHardCodeCategories.onBoardingListStyles(),
  );

  body: HTMLDivElement | null = null;

  constructor(readonly mainBloc: MainBloc) {
    const state = mainBloc.state;
    // Only a bloc that is currently in a catalogue state has something to restore; otherwise the
    // page keeps its defaults: the Classes tab, no filters, offsets at 0. A recorded state without
    // a tab also leaves Classes selected.
    if (state instanceof CategoriesCatalogState) {
      this.catalogState = state;
      if (state.tabState !== null) this.catalogTabState = state.tabState;
      this.classesOffset = state.classesOffset ?? 0;
      this.programsOffset = state.programsOffset ?? 0;
      // The recorded selections are taken once, so a later Reset stays.
      this.classesFilter = state.pageValueA === null ? null : copySelection(state.pageValueA);
      this.programsFilter = state.pageValueB === null ? null : copySelection(state.pageValueB);
    }
  }

  /**
   * The browser limits scrollTop to the height of the content, so an offset beyond a list that has
   * become shorter ends at its bottom.
   */
  restoreOffset(admin: boolean): void {
    if (this.body !== null) this.body.scrollTop = this.offsetOf(admin);
  }

  /**
   * The form passes a new ref function at each render, so React calls this with null and then with
   * the element again. Code that runs in between, or after unmounting, has to cope with a null
   * body.
   */
  attach(el: HTMLDivElement | null): void {
    this.body = el;
  }

  /** Whether the shown body is the admins' tracks list. */
  showsTracks(admin: boolean): boolean {
    // Both conditions are needed: for a user who is not an admin, a restored Tracks tab falls
    // through to the classes list and its offset, here as well as in build.
    return this.catalogTabState === CatalogTabState.Tracks && admin;
  }

  /** The remembered offset of the tab's list. */
  offsetOf(admin: boolean): number {
    if (this.catalogTabState === CatalogTabState.Programs) return this.programsOffset;
    return this.showsTracks(admin) ? this.tracksOffset : this.classesOffset;
  }

  onScroll(admin: boolean): void {
    // A missing body counts as offset 0, and that 0 is stored for the current tab.
    const top = this.body?.scrollTop ?? 0;
    if (this.catalogTabState === CatalogTabState.Programs) this.programsOffset = top;
    else if (this.showsTracks(admin)) this.tracksOffset = top;
    else this.classesOffset = top;
  }

  /** Records the page for Back just before it opens a class or program. */
  backstackHandler(admin: boolean): void {
    // The offset is read again first, because the event below carries the numbers as they are at
    // this moment.
    this.onScroll(admin);
    MainBlocHelper.addEvent(
      new CategoriesCatalogState(
        this.catalogTabState,
        this.classesFilter,
        this.programsFilter,
        this.classesOffset,
        this.programsOffset,
      ),
    );
  }

  openTap(
    admin: boolean,
    list: VideoLesson[],
    lesson: VideoLesson,
    type: ClassesTypeContent | null = null,
  ): void {
    // Only the first category's name is reported. A lesson without categories, or with an unnamed
    // first one, sends empty parameters instead of a null style.
    const style = lesson.categories?.[0]?.name;
    const params = style === undefined || style === null ? {} : { style };
    SessionSettings.facebookAnalytics('button_dance_class_tapped', { parameters: params });
    SessionSettings.amplitudeAnalytics('button_dance_class_tapped', { eventProperties: params });
    StudyBlocHelper.stateSequence = [];
    // The catalogue has to be recorded before ToStudy is added, so that Back finds this page as it
    // was left.
    this.backstackHandler(admin);
    this.mainBloc.add(new ToStudy(lesson.serverId, null, { classes: list, lesson, type }));
  }

  /** False when the tab is already shown. */
  switchTab(admin: boolean, next: CatalogTabState): boolean {
    if (next === this.catalogTabState) return false;
    // Must run before the tab changes, because onScroll picks the field by the current tab. With
    // Classes scrolled to 1200 and Programs tapped, the other order would write 1200 into
    // programsOffset and leave classesOffset stale.
    this.onScroll(admin);
    this.catalogTabState = next;
    return true;
  }

  /** Takes the tab's lists from the catalogue and filters them. */
  build(manager: CatalogManager, admin: boolean): 'classes' | 'programs' | 'tracks' {
    // Tracks are taken unfiltered and leave filterState as it was, which is why isFilteredCatalog
    // answers false for that tab without looking at it.
    if (this.showsTracks(admin)) {
      this.catalogTracks = manager.catalogTracks;
      return 'tracks';
    }
    if (this.catalogTabState === CatalogTabState.Programs) {
      this.catalogPrograms = manager.catalogPrograms;
      this.filteredPrograms();
      return 'programs';
    }
    this.catalogClasses = manager.catalogClasses;
    this.getFilteredLessons();
    return 'classes';
  }

  /** The user's chosen styles apart from the others, read afresh at each build. */
  styleGroups(): StyleGroups | null {
    const profile = signedInProfile();
    const roles = [profile?.profileRole, profile?.applicationRole];
    // Either role is enough: an instructor or studio in the profile role or the application role
    // sets the flag passed to chosenApart. A null result from there makes groupedRows draw one
    // plain list.
    const everyStyle = roles.some((r) => r === Role.INSTRUCTOR || r === Role.STUDIO);
    return chosenApart(
      this.catalogStyles,
      SessionSettings.yourCategories,
      SessionSettings.slicedCategories,
      everyStyle,
    );
  }

  private get levels(): ProgramLevel[] {
    return DanceCategoryProvider.programLevels;
  }

  getFilteredLessons(): VideoLesson[] {
    const restored = this.classesFilter;
    // The options come from the whole catalogue and not from shownClasses, so applying a filter
    // does not shrink the choices offered in the sheet.
    this.filterValuesMap = classOptions(this.catalogClasses, this.levels);
    if (this.classesFilter !== null)
      restoreChosen(this.classesChosen, this.classesFilter, CLASS_CRITERIA);
    // Needs the lists restored just above: with a recorded filter, the chips and the selection
    // would otherwise disagree.
    this.filterState = selectionOf(this.filterValuesMap, this.classesChosen, CLASS_CRITERIA);
    // A non-empty record replaces the selection derived from the chips. An empty object is treated
    // like null here, so the derived selection stays.
    if (restored !== null && Object.keys(restored).length > 0)
      this.filterState = copySelection(restored);
    this.shownClasses = filterLessons(this.catalogClasses, this.filterState);
    return this.shownClasses;
  }

  /**
   * Works like getFilteredLessons, with the programs' own options, chips, record and criteria.
   * Both write filterState and filterValuesMap, so those two fields describe whichever tab was
   * built last.
   */
  filteredPrograms(): LessonsProgram[] {
    const restored = this.programsFilter;
    SessionSettings.amplitudeAnalytics('button_dance_directory_programs_tapped');
    this.filterValuesMap = programOptions(this.catalogPrograms, this.levels);
    if (this.programsFilter !== null)
      restoreChosen(this.programsChosen, this.programsFilter, PROGRAM_CRITERIA);
    this.filterState = selectionOf(this.filterValuesMap, this.programsChosen, PROGRAM_CRITERIA);
    if (restored !== null && Object.keys(restored).length > 0)
      this.filterState = copySelection(restored);
    this.shownPrograms = filterPrograms(this.catalogPrograms, this.filterState);
    return this.shownPrograms;
  }

  /**
   * Meaningful only after build has run for the current tab, since filterState may still belong to
   * the other one before that.
   */
  isFilteredCatalog(): boolean {
    if (this.catalogTabState === CatalogTabState.Classes)
      return isFiltered(this.filterState, this.classesChosen, CLASS_CRITERIA);
    if (this.catalogTabState === CatalogTabState.Programs)
      return isFiltered(this.filterState, this.programsChosen, PROGRAM_CRITERIA);
    return false;
  }

  onApply(languages: string[], levels: ProgramLevel[], durations: string[], types: string[]): void {
    // The arrays are copied, so later changes the sheet makes to its own lists do not reach the
    // page.
    const lists = {
      language: [...languages],
      level: [...levels],
      duration: [...durations],
      type: [...types],
    };
    this.filterState = appliedSelection(lists);
    if (this.catalogTabState === CatalogTabState.Classes) {
      this.classesChosen = lists;
      // The record has to change together with the chips: the next build restores classesChosen
      // from it, so an older record would undo what was just applied.
      this.classesFilter = copySelection(this.filterState);
      this.shownClasses = filterLessons(this.catalogClasses, this.filterState);
    } else if (this.catalogTabState === CatalogTabState.Programs) {
      // Programs keep only language and level as chips; the other lists start out empty even when
      // the sheet passes durations or types.
      this.programsChosen = { ...emptyChosen(), language: lists.language, level: lists.level };
      this.programsFilter = copySelection(this.filterState);
      this.shownPrograms = filterPrograms(this.catalogPrograms, this.filterState);
    }
  }

  onReset(): void {
    this.filterState = allSelection();
    if (this.catalogTabState === CatalogTabState.Classes) {
      this.classesChosen = emptyChosen();
      // Clearing the chips alone would not last: the redraw that follows builds again and would
      // restore them from the record.
      this.classesFilter = null;
      this.shownClasses = this.catalogClasses;
    } else if (this.catalogTabState === CatalogTabState.Programs) {
      this.programsChosen = emptyChosen();
      this.programsFilter = null;
      this.shownPrograms = this.catalogPrograms;
    }
  }
}

export interface CategoriesCatalogFormProps {
  /** Main navigation; the process-wide holder by default. */
  mainBloc?: MainBloc;
}

/** The dance catalogue: classes and programs by style, with filters; the tracks for admins. */
export function CategoriesCatalogForm({ mainBloc: given }: CategoriesCatalogFormProps = {}) {
  // The main screen's holder; the process-wide one where no main screen is above.
  const scope = useContext(MainScopeContext);
  // The prop wins over the main screen's bloc, and that one over the session's. At least one must
  // exist, because CatalogPage reads its state at once.
  const mainBloc = (given ?? scope?.bloc ?? SessionSettings.mainBloc) as MainBloc;
  useMainBack(mainBloc);
  // The initializer gives one page for the life of the form. If a different mainBloc arrives in a
  // later render, the page still holds the first.
  const [page] = useState(() => new CatalogPage(mainBloc));
  // The number itself is never read. Raising it forces a render, since React does not notice
  // changes to the page's fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const manager = new CatalogManager();
  // The state is a function that returns the sections map; the render calls it when it draws
  // ClassesList.
  const [sections, setSections] = useState(() => manager.classesContent);
  // Looks at the application role only, unlike styleGroups, which accepts either role.
  const admin = signedInProfile()?.applicationRole === Role.ADMIN;

  useEffect(() => {
    // Once per run, shortly after the catalogue first shows; a page gone by then still triggers it.
    if (FirebaseConfigs.firebaseMessagingPrepared !== true)
      currentClock().setTimeout(() => FirebaseConfigs.prepareFirebaseMessaging(), PUSH_DELAY_MS);
    // The content is itself a function, so it is wrapped in another one: React would take a bare
    // function as an updater, call it and store its result.
    const off = manager.classesStream.listen((content) => setSections(() => content));
    // A change of the chosen styles regroups the rows.
    const offStyles = manager.catalogStream.listen(() => redraw());
    // The page shown at a log-out is drawn before the sign-out forgets the user;
    // the waiting flag drops once it has, so the guest's page is drawn then.
    const offSession = SessionSettings.isWaitingStream.listen((waiting) => {
      if (!waiting) redraw();
    });
    return () => {
      off();
      offStyles();
      offSession();
      page.isFilteredController.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Copied out so that it can be a dependency below: page stays the same object when its tab
  // changes, and on its own would not rerun the effect.
  const tab = page.catalogTabState;
  // Each tab's list comes back at its own remembered offset.
  useLayoutEffect(() => {
    // The tabs share one scrolling element, so without this a tab would open at the offset of the
    // one before. A layout effect sets it before the browser paints.
    page.restoreOffset(admin);
  }, [tab, page, admin]);

  const backstackHandler = () => page.backstackHandler(admin);
  const openTap = (
    list: VideoLesson[],
    lesson: VideoLesson,
    type: ClassesTypeContent | null = null,
  ) => page.openTap(admin, list, lesson, type);
  const switchTab = (next: CatalogTabState) => {
    if (page.switchTab(admin, next)) redraw();
  };

  // The returned kind decides what is drawn, not the tab itself, so the fallback from Tracks to
  // classes needs no second check here.
  const shown = page.build(manager, admin);
  const content =
    shown === 'tracks' ? (
      <TracksTab tracks={page.catalogTracks} />
    ) : shown === 'programs' ? (
      <ProgramsList page={page} backstackHandler={backstackHandler} />
    ) : (
      <ClassesList
        page={page}
        sections={sections()}
        admin={admin}
        openTap={openTap}
        backstackHandler={backstackHandler}
        mainBloc={mainBloc}
      />
    );
  const filtered = page.isFilteredCatalog();
  // Sent after every render, as there is no dependency list. Sending it while rendering could set
  // state in FilterButton before the form has finished.
  useEffect(() => page.isFilteredController.add(filtered));

  const openSheet = () => {
    SessionSettings.facebookAnalytics('button_dance_filter_tapped', {
      parameters: { style: ALL_STYLES },
    });
    SessionSettings.amplitudeAnalytics('button_dance_filter_tapped', {
      eventProperties: { style: ALL_STYLES },
    });
    // The sheet edits a scratch copy: chips count only once applied.
    const scratch = copySelection(page.filterState);
    void showFilters({
      currentCatalogState: page.catalogTabState,
      valuesMap: () => page.filterValuesMap,
      // Hands out the same scratch object at each call, and the Reset handler below relies on
      // that.
      initialValue: () => scratch,
      selectedClassesLanguage: page.classesChosen.language,
      selectedClassesLevel: page.classesChosen.level,
      selectedClassesDuration: page.classesChosen.duration,
      selectedClassesType: page.classesChosen.type,
      selectedProgramsLanguage: page.programsChosen.language,
      selectedProgramsLevel: page.programsChosen.level,
      // Picking a language changes nothing on the page; the languages arrive with Apply.
      onSelectLanguage: () => {},
      onApply: (languages, levels, durations, types) => {
        page.onApply(languages, levels, durations, types);
        redraw();
      },
      onReset: () => {
        page.onReset();
        // Emptied and refilled in place, because the sheet got this very object through
        // initialValue; a new object would not reach it.
        for (const k of Object.keys(scratch)) delete scratch[k];
        Object.assign(scratch, allSelection());
        redraw();
      },
    });
  };

  const tabTitle = (value: CatalogTabState, title: string) => (
    <button
      type="button"
      role="tab"
      className="zv-catalog-tab"
      aria-selected={page.catalogTabState === value}
      onClick={() => switchTab(value)}
    >
      {title}
    </button>
  );

  // A browser reports no phone model, so this phone-model flag is false there.
  const bottom = SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  return (
    <div className="zv-catalog" data-testid="catalog-page" style={{ paddingBottom: bottom }}>
      <div className="zv-catalog-tabs" role="tablist">
        {tabTitle(CatalogTabState.Classes, 'Classes')}
        {tabTitle(CatalogTabState.Programs, 'Programs')}
        {admin && tabTitle(CatalogTabState.Tracks, 'Tracks')}
      </div>
      <div
        className="zv-catalog-body"
        ref={(el) => page.attach(el)}
        onScroll={() => page.onScroll(admin)}
        data-testid="catalog-list"
      >
        {content}
        <div style={{ height: h(20) }} />
      </div>
      {/* The button has a strip of its own under the list: it never covers a row. */}
      <div className="zv-catalog-filter-bar">
        <FilterButton stream={page.isFilteredController} onTap={openSheet} />
      </div>
    </div>
  );
}

function FilterButton({
  stream,
  onTap,
}: {
  stream: BroadcastController<boolean>;
  onTap: () => void;
}) {
  // The dot stays hidden until the first value arrives, then follows the stream without a prop
  // from the form.
  const on = useStream(stream.stream, false);
  return (
    <button type="button" className="zv-catalog-filter" onClick={onTap}>
      Filters
      <span className="zv-catalog-filter-icon">
        <AssetImage name="icons/catalog_filter-ico.svg" width={20} height={20} />
        {on && <span className="zv-catalog-filter-dot" data-testid="filter-dot" />}
      </span>
    </button>
  );
}

function ClassesList({
  page,
  sections,
  admin,
  openTap,
  backstackHandler,
  mainBloc,
}: {
  page: CatalogPage;
  sections: Map<ClassesTypeContent, VideoLesson[]>;
  admin: boolean;
  openTap: (list: VideoLesson[], lesson: VideoLesson, type?: ClassesTypeContent | null) => void;
  backstackHandler: () => void;
  mainBloc: MainBloc;
}) {
  const manager = new CatalogManager();
  const groups = page.styleGroups();
  const section = (title: string, type: ClassesTypeContent) => {
    const list = sections.get(type) ?? [];
    // A missing or empty section shows no heading at all. This check also makes list[0] below
    // valid.
    if (list.length === 0) return null;
    return (
      <section aria-label={title}>
        <div className="zv-catalog-header">
          <h2>{title}</h2>
          <OpenPill title={title} onTap={() => openTap(list, list[0]!, type)} />
        </div>
        <ClassesRow
          title={title}
          list={list}
          section={type}
          styleRow={false}
          openTap={openTap}
          backstackHandler={backstackHandler}
          mainBloc={mainBloc}
        />
      </section>
    );
  };
  return (
    <>
      {/* The sections belong to the catalogue: filters leave them alone. */}
      {section('For beginners', ClassesTypeContent.ForBeginners)}
      {section('Popular', ClassesTypeContent.Trend)}
      {groupedRows(
        groups,
        page.catalogStyles,
        (styles) => classRows(manager, page.shownClasses, styles),
        ({ style, items }) => {
          // The description is preferred, then the name, then an empty title. The row's items must
          // not be empty, since the Open button starts with the first of them.
          const title = StringExtension.capitalize(style.description ?? style.name ?? '');
          return (
            <section key={style.serverId} aria-label={title} data-style={style.serverId ?? ''}>
              <div className="zv-catalog-header">
                <h2>{title}</h2>
                {admin && <PopularityPill value={style.popular} />}
                <OpenPill title={title} onTap={() => openTap(items, items[0]!)} />
              </div>
              <ClassesRow
                title={title}
                list={items}
                section={null}
                styleRow
                openTap={openTap}
                backstackHandler={backstackHandler}
                mainBloc={mainBloc}
              />
            </section>
          );
        },
      )}
    </>
  );
}

/** The style rows; the chosen styles' rows first under their own heading when kept apart. */
function groupedRows<T>(
  groups: StyleGroups | null,
  all: readonly DanceCategory[],
  rowsOf: (styles: readonly DanceCategory[]) => StyleRow<T>[],
  draw: (row: StyleRow<T>) => ReactNode,
): ReactNode {
  if (groups === null) return rowsOf(all).map(draw);
  const yours = rowsOf(groups.yours);
  // When the chosen styles yield no row, for example because of the current filter, both headings
  // are dropped and all styles are drawn as one list.
  if (yours.length === 0) return rowsOf(all).map(draw);
  return (
    <>
      <section aria-label="Your styles" className="zv-catalog-group">
        <h2 className="zv-catalog-group-title">Your styles</h2>
        {yours.map(draw)}
      </section>
      <section aria-label="Browse all" className="zv-catalog-group">
        <h2 className="zv-catalog-group-title">Browse all</h2>
        {rowsOf(groups.others).map(draw)}
      </section>
    </>
  );
}

/** Named with its row's title: every row has one, and a screen reader lists them together. */
function OpenPill({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-catalog-pill" aria-label={`Open ${title}`} onClick={onTap}>
      OPEN
    </button>
  );
}

function PopularityPill({ value }: { value: number | null }) {
  const tap = () =>
    void ZvDialogs.inputAction(
      null,
      'Set new value',
      new TextFieldController(''),
      true,
      'Update',
      (text) => {
        log.trace(`new popularity value: ${text}`);
        return { result: true };
      },
      { numbersOnly: true },
    );
  return (
    <button type="button" className="zv-catalog-pill zv-catalog-pill-accent" onClick={tap}>
      {`Polularity: ${String(value)}`}
    </button>
  );
}

function ProgramsList({
  page,
  backstackHandler,
}: {
  page: CatalogPage;
  backstackHandler: () => void;
}) {
  // Reads shownPrograms, so the form's build must already have filtered the programs in the same
  // render.
  const manager = new CatalogManager();
  return (
    <>
      {groupedRows(
        page.styleGroups(),
        page.catalogStyles,
        (styles) => programRows(manager, page.shownPrograms, styles),
        ({ style, items }) => (
          <ProgramsCarousel
            key={style.serverId}
            title={StringExtension.capitalize(style.description ?? style.name ?? '')}
            items={items}
            backstackHandler={backstackHandler}
          />
        ),
      )}
    </>
  );
}

function ProgramsCarousel({
  title,
  items,
  backstackHandler,
}: {
  title: string;
  items: LessonsProgram[];
  backstackHandler: () => void;
}) {
  // Redraws this carousel alone after a deletion, with the items array it already holds; the
  // form's build does not run for it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // At most ROW_LIMIT banners are drawn, while getPrograms hands each banner the full list.
  return (
    <section aria-label={title}>
      <div className="zv-catalog-header">
        <h2>{title}</h2>
      </div>
      <div className="zv-catalog-carousel">
        {items.slice(0, ROW_LIMIT).map((p) => (
          <div key={p.id} style={{ width: w(335), minHeight: h(168) }}>
            <ProgramBanner
              program={p}
              backstackHandler={backstackHandler}
              onDeleted={refresh}
              getPrograms={() => items}
              fromProfilePrograms
            />
          </div>
        ))}
      </div>
    </section>
  );
}
