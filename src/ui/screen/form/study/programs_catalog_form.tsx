/*
 * Draws the dance directory as two tabs, classes and programs, narrowed by the filters chosen in a
 * sheet. One DirectoryFilters object, built on the first render, holds the lists, the tab and the
 * chosen values; it is mutable and not React state, so changes in it appear only when a counter
 * forces a redraw. A render recomputes the list of the current tab before handing it to
 * DirectoryList. The menu state carries the tab and the scroll offset over a visit to a card,
 * while SessionSettings and the session decide whether the lists must wait.
 */
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { MenuState } from '../../../../blocs/main/main_state';
import { Study, ToEditLesson } from '../../../../blocs/main/study/study_event';
import { BroadcastController } from '../../../../core/broadcast';
import { hasPlatform, platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { profileService } from '../../../../service/current_profile';
import {
  CatalogTabState,
  CatalogTypeContent,
  type CatalogContentCallback,
} from '../../../../utils/catalog_content';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { AssetImage } from '../../../styles/asset_image';
import { Filters } from '../../../widgets/filters/filters';
import { ClassBanner, type CardStudyPort } from '../../../widgets/profile_parts/class_banner';
import { NearScreen } from '../../../widgets/near_screen';
import { ProgramBanner } from '../../../widgets/profile_parts/program_banner';
import { DirectoryFilters } from './directory_filters';
import { directoryBack } from './preview_actions';
import { useStudyScope } from './study_scope';
import './study.css';
import { inPageDialog } from '../../../widgets/dialog_focus/dialog_focus';

/**
 * The order matters: it is the order of the switcher, and switchTo takes the first entry as
 * classes when it names the analytics event. A kept tab is restored only if it is listed here.
 */
const TABS: CatalogTabState[] = [CatalogTabState.Classes, CatalogTabState.Programs];

/** A signed-in user without a profile yet, whose profile is being read. */
function awaitsProfile(): boolean {
  const session = profileService();
  return session.myProfile === null && session.authenticator !== null && session.readingProfile;
}

/** Straight to both analytics clients, without the configuration switch. */
function direct(name: string, params: Record<string, string | null>) {
  SessionSettings.facebookAppEvents?.logEvent(name, params);
  if (hasPlatform('analytics')) platform('analytics').logEvent(name, params);
}

export interface ProgramsCatalogFormProps {
  styleId: string | null;
  /**
   * Called once, while the filters are built, so a later change of this prop does not replace the
   * lists. Null gives two empty lists.
   */
  catalogContent: CatalogContentCallback | null;
}

/** The dance directory of one style: its classes and programs, with filters. */
export function ProgramsCatalogForm({ catalogContent }: ProgramsCatalogFormProps) {
  const { main, study } = useStudyScope();
  // The cards hand lessons to this study holder while the directory is the page.
  const [cardStudy] = useState<CardStudyPort>(() => ({
    study: (lessonId) => study.add(new Study(lessonId)),
    editLesson: (lesson) => study.add(new ToEditLesson(lesson)),
  }));
  // Reads main.state anew on each call, because the main bloc may have moved to another state
  // since the last draw. Callers get null then and have to cope with it.
  const menu = () => (main.state instanceof MenuState ? main.state : null);
  const [flag] = useState(() => new BroadcastController<boolean>());
  // The flag last sent, for a dot that starts listening after it went out.
  const [sentFlag] = useState(() => ({ last: null as boolean | null }));
  // The counts themselves are never read; raising one only forces a render. React keeps these
  // dispatch functions the same between renders, so the callbacks below can hold them without
  // listing them as dependencies.
  const [, redrawContent] = useReducer((n: number) => n + 1, 0);
  const [, redrawClasses] = useReducer((n: number) => n + 1, 0);
  const [, redrawPrograms] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const classesList = useRef<HTMLDivElement>(null);
  const programsList = useRef<HTMLDivElement>(null);
  // Built once, so the chosen filters and the tab survive redraws. Both redraw hooks start as null
  // and are filled in by the list once it is mounted.
  const [filters] = useState(() => {
    const f = new DirectoryFilters({
      memory: menu,
      // After the render that computed it, so no view updates while another draws.
      sendFiltered: (b) =>
        queueMicrotask(() => {
          sentFlag.last = b;
          flag.add(b);
        }),
      redrawClasses: null,
      redrawPrograms: null,
    });
    const state = menu();
    if (state !== null) {
      const content = catalogContent?.() ?? new Map();
      f.lessons = (content.get(CatalogTypeContent.Classes) as VideoLesson[] | undefined) ?? [];
      f.programs = (content.get(CatalogTypeContent.Programs) as LessonsProgram[] | undefined) ?? [];
      // A kept tab outside TABS is ignored, which leaves the tab DirectoryFilters started with.
      if (state.catalogState !== null && TABS.includes(state.catalogState))
        f.tab = state.catalogState;
      // With no kept tab, the page opens where there is something to see: 0 classes and 3 programs
      // open Programs, 2 classes open Classes whatever the programs, and two empty lists open
      // Programs.
      if (state.catalogState === null) {
        f.tab = f.lessons.length === 0 ? CatalogTabState.Programs : CatalogTabState.Classes;
      }
    }
    return f;
  });
  // Must keep its identity between renders: DirectoryList runs it as an effect that depends on it,
  // so a new function per render would unhook and hook the redraw on every draw. The undefined
  // stands in the place of the programs redraw, which belongs to attachPrograms.
  const attachClasses = useCallback(() => {
    filters.setRedraws(redrawClasses, undefined);
    return () => filters.setRedraws(null, undefined);
  }, [filters]);
  const attachPrograms = useCallback(() => {
    filters.setRedraws(undefined, redrawPrograms);
    return () => filters.setRedraws(undefined, null);
  }, [filters]);
  // Used for the analytics parameters; null when the main bloc is not in a menu state.
  const styleId = menu()?.styleId ?? null;
  const filtered = useStream(flag.stream, false);
  // Worked out during the first render so that the spinner is there from the first draw. Starting
  // from false would flash the empty text before the effect below raises the wait.
  const [waiting, setWaiting] = useState(() => SessionSettings.isLoading || awaitsProfile());

  useEffect(() => {
    // Null means that nothing has been sent yet, as when the page opens on the programs tab.
    if (sentFlag.last !== null) flag.add(sentFlag.last);
    SessionSettings.facebookAnalytics('screen_dance_category_appeared');
    SessionSettings.amplitudeAnalytics('screen_dance_category_appeared');
    // Listening starts before the wait is raised, so no change made from here on is missed.
    const stopWaiting = SessionSettings.isWaitingStream.listen((w) => setWaiting(w));
    // Only a profile read under way ends the wait it raises: a guest, or an account whose
    // read is over, has nothing coming and waits for nothing.
    if (awaitsProfile() && !SessionSettings.isWaitingSC.isClosed) {
      // Has to come before isLoading is read below. In the other order that read could still give
      // false and take the spinner away while the profile is being read.
      SessionSettings.setIsFirstLoadingProfile(true);
    }
    // A value sent between the first draw and the listening.
    setWaiting(SessionSettings.isLoading);
    return () => {
      stopWaiting();
      flag.close();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => directoryBack(main, study);
  // Runs after every render because back is a new function each time. The Android Back key thus
  // uses the same main and study as the button on the page.
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  // Returns the handler a card runs before it opens its page. The offset and the tab are written
  // first and the state is recorded after, so that the recorded state has both: leaving Programs
  // at 480 pixels keeps the Programs tab and 480. Without a list element the offset is 0, and
  // outside a menu state nothing is kept or recorded.
  const beforeOpen = (list: HTMLDivElement | null) => () => {
    const state = menu();
    if (state !== null) {
      state.scrollOffset = list?.scrollTop ?? 0;
      state.catalogState = filters.tab;
    }
    if (menu() !== null) MainBlocHelper.addEvent(main.state);
  };

  const switchTo = (tab: CatalogTabState) => {
    // A tap on the open tab ends here, so it is not counted as a switch.
    if (tab === filters.tab) return;
    const name =
      tab === TABS[0]
        ? 'button_switch_dance_classes_tapped'
        : 'button_switch_dance_programs_tapped';
    direct(name, { style: styleId });
    filters.setTab(tab);
    // Setting the tab only changes the filters object, so the page would stay on the old tab
    // without this redraw.
    redrawContent();
  };

  const switcher = (
    <div className="zv-switcher" role="tablist">
      {TABS.map((tab) => (
        <button
          key={tab.name}
          type="button"
          role="tab"
          aria-selected={filters.tab === tab}
          className={filters.tab === tab ? 'zv-switch zv-switch-on' : 'zv-switch'}
          onClick={() => switchTo(tab)}
        >
          {tab.name}
        </button>
      ))}
    </div>
  );

  // Stays the bare switcher when the tab is neither of the two, so the user can still choose one.
  let content: ReactNode = switcher;
  if (filters.tab === CatalogTabState.Programs) {
    // Has to run before programItems below, which copies the result this leaves in the filters.
    filters.filteredPrograms();
    content = (
      <DirectoryList
        menu={menu}
        waiting={waiting}
        switcher={switcher}
        listRef={programsList}
        attach={attachPrograms}
        items={programItems(filters)}
        keyOf={(p) => p.id}
        testId="programs-list"
        gridClass="zv-program-list"
        cardHeight={180}
        emptyText="No programs were found"
        renderCard={(p) => (
          <ProgramBanner
            program={p}
            backstackHandler={beforeOpen(programsList.current)}
            onDeleted={redrawPrograms}
            getPrograms={() => DanceCategoryProvider.programs}
            fromProfilePrograms={false}
            mainBloc={main}
            study={cardStudy}
          />
        )}
      />
    );
  } else if (filters.tab === CatalogTabState.Classes) {
    SessionSettings.facebookAnalytics('button_dance_directory_classes_tapped');
    filters.getFilteredLessons();
    // Called while rendering, which works because the port puts the send off to a microtask. The
    // value lights or clears the dot on the Filters pill.
    filters.ports.sendFiltered(filters.isFilteredCatalog());
    content = (
      <DirectoryList
        menu={menu}
        waiting={waiting}
        switcher={switcher}
        listRef={classesList}
        attach={attachClasses}
        items={classItems(filters)}
        keyOf={(l) => l.serverId}
        testId="classes-list"
        gridClass="zv-class-grid"
        emptyText="No classes were found"
        renderCard={(l) => (
          <ClassBanner
            lesson={l}
            backstackHandler={beforeOpen(classesList.current)}
            getClasses={() => DanceCategoryProvider.lessons}
            onDeleted={redrawContent}
            fadeTransition
            mainBloc={main}
            study={cardStudy}
          />
        )}
      />
    );
  }

  // The bottom menu stays over the page: the list ends above it and the pill floats over the list.
  // A browser reports no phone model, so this phone-model flag is false there.
  const menuSpace = SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  return (
    <div
      className="zv-directory"
      data-testid="directory"
      style={{ '--zv-menu-space': `${menuSpace}px` } as CSSProperties}
    >
      {content}
      <button
        type="button"
        className="zv-study-back zv-directory-back"
        aria-label="Back"
        onClick={back}
      >
        <AssetImage name="icons/arrow_white_shadow.png" width={18} height={18} />
      </button>
      <button
        type="button"
        className="zv-filters-pill"
        data-filtered={filtered ? 'true' : 'false'}
        onClick={() => {
          direct('button_dance_filter_tapped', { style: styleId });
          setSheetOpen(true);
        }}
      >
        Filters
        <span className="zv-filters-icon">
          <AssetImage name="icons/catalog_filter-ico.svg" width={18} height={18} />
          {filtered && <span className="zv-filters-dot" data-testid="filters-dot" />}
        </span>
      </button>
      {sheetOpen && filters.tab !== null && (
        <div className="zv-sheet-barrier" onClick={() => setSheetOpen(false)}>
          <div
            className="zv-sheet"
            {...inPageDialog('Filters')}
            onClick={(e) => e.stopPropagation()}
          >
            <Filters
              currentCatalogState={filters.tab}
              initialValue={() => filters.filterValueMap}
              valuesMap={() => filters.valuesMap}
              onSelectLanguage={() => {}}
              onApply={(a, b, c, d) => filters.onApply(a, b, c, d)}
              onReset={() => filters.onReset()}
              selectedClassesLanguage={filters.selectedClassesLanguage}
              selectedClassesLevel={filters.selectedClassesLevel}
              selectedClassesDuration={filters.selectedClassesDuration}
              selectedClassesType={filters.selectedClassesType}
              selectedProgramsLanguage={filters.selectedProgramsLanguage}
              selectedProgramsLevel={filters.selectedProgramsLevel}
              close={() => setSheetOpen(false)}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Expects getFilteredLessons to have run in the same render. The list gets its own array, so a
 * later change in place to the filters' array cannot alter the items already handed over.
 */
function classItems(filters: DirectoryFilters): VideoLesson[] {
  filters.storeClassesFilter();
  return [...filters.filteredLessons];
}

function programItems(filters: DirectoryFilters): LessonsProgram[] {
  filters.storeProgramsFilter();
  return [...filters.filteredProgramsList];
}

interface ListProps<T> {
  menu: () => MenuState | null;
  /**
   * Covers the items and the empty text, but not the switcher.
   */
  waiting: boolean;
  switcher: ReactNode;
  /**
   * Owned by the form and not by the list, because beforeOpen reads the scroll position from it.
   */
  listRef: React.RefObject<HTMLDivElement | null>;
  /** Hooks the list's redraw into the filters; returns the unhook. */
  attach: () => () => void;
  items: readonly T[];
  /**
   * Gives the React key of a card, so it should differ between the items of one list.
   */
  keyOf: (item: T) => string | null;
  renderCard: (item: T) => ReactNode;
  testId: string;
  gridClass: string;
  /**
   * Handed to NearScreen; the class grid leaves it out.
   */
  cardHeight?: number;
  emptyText: string;
}

/** Restores the kept scroll offset once, then clears it. */
function useKeptOffset(
  menu: () => MenuState | null,
  listRef: React.RefObject<HTMLDivElement | null>,
) {
  // The initializer takes the offset and clears it on the menu state in one step, and the local
  // copy then lasts as long as the list. A missing state or a null offset gives 0, the top.
  const [offset] = useState(() => {
    const state = menu();
    const kept = state?.scrollOffset ?? 0;
    if (state !== null) state.scrollOffset = null;
    return kept;
  });
  // Done in an effect because the element is not there until the first draw is committed.
  useEffect(() => {
    if (listRef.current !== null) listRef.current.scrollTop = offset;
  }, [offset, listRef]);
}

/**
 * Waiting is checked before the items, so an empty list under way shows the spinner and not the
 * empty text: waiting with 0 items gives the spinner, 0 items without waiting gives the text, and
 * 5 items without waiting give 5 cards. The switcher is drawn in all three cases, which lets the
 * user change tabs during a wait.
 */
function DirectoryList<T>({
  menu,
  waiting,
  switcher,
  listRef,
  attach,
  items,
  keyOf,
  renderCard,
  testId,
  gridClass,
  cardHeight,
  emptyText,
}: ListProps<T>) {
  useKeptOffset(menu, listRef);
  // Both tabs draw this component in the same place, so React keeps it mounted when the tab
  // changes. The new attach function is what moves the hook: the old list's unhook runs first,
  // then the new list is hooked.
  useEffect(attach, [attach]);
  return (
    <div className="zv-directory-list" ref={listRef} data-testid={testId}>
      {switcher}
      {waiting ? (
        <div className="zv-study-spinner" role="progressbar" aria-label="Loading" />
      ) : items.length > 0 ? (
        <div className={gridClass}>
          {items.map((item) => (
            <NearScreen key={keyOf(item)} height={cardHeight}>
              {renderCard(item)}
            </NearScreen>
          ))}
        </div>
      ) : (
        <p className="zv-directory-empty">{emptyText}</p>
      )}
    </div>
  );
}
