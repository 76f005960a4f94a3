/*
 * Runs the search page: it restores a saved search, passes typed text to the SearchBloc and
 * chooses between style tiles, recent searches and result tabs. The bloc holds the chosen tab, the
 * results and the showRecent flag, while the field's text is React state and the scroll offsets
 * live in one mutable object. Typing and tapping a recent search take the same path, which first
 * updates showRecent and then sends the search event. Before opening a user's account the page
 * puts a copy of its state on the back history, and the setup step reads such a state when the
 * page is built again.
 */
import { useContext, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToProfile } from '../../../../blocs/main/main_event';
import { SearchToState } from '../../../../blocs/main/main_state';
import {
  SearchAllTextChanged,
  SearchFormState,
  type SearchBloc,
} from '../../../../blocs/main/search/search_bloc';
import { ValueSet } from '../../../../core/value_collections';
import { signedInProfile } from '../../../../service/current_profile';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { CountValidatorInputFormatter } from '../../../../utils/formats/count_validator_input_formatter';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { useCaretAtEnd } from '../../../hooks/use_caret';
import { AssetImage } from '../../../styles/asset_image';
import { KeyboardVisibilityBuilder } from '../../../widgets/keyboard_visibility_builder/keyboard_visibility_builder';
import {
  SearchAllForm,
  SearchClassesForm,
  SearchProgramsForm,
  SearchUsersForm,
  ScrollOffsets,
} from '../../../widgets/search_catalog/search_result_forms';
import { CategoriesForm } from './categories_form';
import { RecentForm } from './recent_form';
import { MainScopeContext } from '../../main/main_context';
import { useMainBack } from '../../main/use_main_back';
import './search_catalog_form.css';

const MAX_TEXT = 30;
const counter = new CountValidatorInputFormatter(MAX_TEXT);

/** The field's two formatters: a cut to the limit, then the full field stays as it was. */
export function formatSearchText(previous: string, next: string): string {
  const cut = next.slice(0, MAX_TEXT);
  // The formatter wants a selection with each value, but only the text of its answer is used, so
  // one caret at the end of the cut serves both. A pasted text of 34 characters is cut to 30 and
  // both offsets are 30.
  const at = { baseOffset: cut.length, extentOffset: cut.length };
  return counter.formatEditUpdate({ text: previous, selection: at }, { text: cut, selection: at })
    .text;
}

/**
 * The order here is the order of the buttons. Categories is not a tab: it is the layout with the
 * style tiles, during which the tab row is hidden from assistive technology.
 */
const TABS: readonly [SearchFormState, string][] = [
  [SearchFormState.All, 'All'],
  [SearchFormState.Users, 'Users'],
  [SearchFormState.Classes, 'Classes'],
  [SearchFormState.Programs, 'Programs'],
];

const logBoth = (name: string) => {
  SessionSettings.facebookAnalytics(name);
  SessionSettings.amplitudeAnalytics(name);
};

/** The search page: style tiles before a search, then tabs of results or the recent searches. */
export function SearchCatalogForm({
  searchBloc,
  mainBloc: given,
}: {
  searchBloc: SearchBloc;
  mainBloc?: MainBloc;
}) {
  // The main screen's holder; the process-wide one where no main screen is above.
  const scope = useContext(MainScopeContext);
  // An explicitly passed bloc wins over the context, which lets the page be rendered without a
  // main screen around it.
  const mainBloc = (given ?? scope?.bloc ?? SessionSettings.mainBloc) as MainBloc;
  useMainBack(mainBloc);
  // The chosen tab lives in the bloc and is read as a plain property below, so changing it does
  // not redraw this component. Code that changes it here must call rebuild afterwards.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement | null>(null);
  const caretAtEnd = useCaretAtEnd(input);
  const tiles = useRef<HTMLDivElement | null>(null);
  // The restore runs in the state initializer, so it happens before searchState is read further
  // down and the first render already shows the saved tab and results. An effect would run only
  // after a render with the old values.
  const [setup] = useState(() => {
    logBoth('screen_search_appeared');
    const state = mainBloc.state as SearchToState;
    searchBloc.setUserKey({ value: searchBloc.usersStorageObject });
    searchBloc.setClassesKey({ value: searchBloc.classesStorageObject });
    searchBloc.setProgramsKey({ value: searchBloc.programsStorageObject });
    const text = state.searchText ?? '';
    // Null means that no text was saved, and the bloc's own text is then left alone. An empty
    // string is a saved value and is written to the bloc.
    if (state.searchText !== null) {
      searchBloc.setSearchText(state.searchText);
      checkTextExists(searchBloc, state.searchText);
    }
    if (state.searchFormState !== null)
      searchBloc.setSearchState(state.searchFormState as SearchFormState);
    // Restored results are shown as they were: nothing is searched again.
    if (state.searchedUsers !== null)
      searchBloc.setSearchedUsers(new ValueSet(state.searchedUsers as Iterable<UserPreview>));
    // The arrays are copied here, as they are in backstackHandler, so the bloc and a saved state
    // do not share one list.
    if (state.searchedClasses !== null)
      searchBloc.setSearchedClasses([...(state.searchedClasses as VideoLesson[])]);
    if (state.searchedPrograms !== null)
      searchBloc.setSearchedPrograms([...(state.searchedPrograms as LessonsProgram[])]);
    // Scrolling writes to this object without causing a render. An offset that was not saved
    // starts at 0, the top.
    const offsets = new ScrollOffsets();
    offsets.set('categories', state.categoriesOffset ?? 0);
    offsets.set('all', state.allOffset ?? 0);
    offsets.set('users', state.usersOffset ?? 0);
    offsets.set('classes', state.classesOffset ?? 0);
    offsets.set('programs', state.programsOffset ?? 0);
    return { text, offsets };
  });
  const [text, setText] = useState(setup.text);
  const offsets = setup.offsets;
  const layout = searchBloc.searchState;
  const categories = layout === SearchFormState.Categories;

  useLayoutEffect(() => {
    // The tiles are unmounted while a tab is shown, so their new element starts at the top when
    // they return. A layout effect puts the saved position back before the browser paints, which
    // avoids a visible jump.
    if (categories && tiles.current !== null) tiles.current.scrollTop = offsets.categories;
  }, [categories, offsets]);

  const unfocused = () => input.current?.blur();
  const onChanged = (value: string) => {
    // The switch between recent searches and results comes first and is immediate; the event after
    // it brings the results for the new text.
    checkTextExists(searchBloc, value);
    searchBloc.add(new SearchAllTextChanged(value));
  };
  const go = (next: SearchFormState) => {
    searchBloc.setSearchState(next);
    rebuild();
  };
  // Call this before the event that leaves the page, so that the saved search lies behind the new
  // page in the history. The collections are copied because the bloc goes on using its own.
  const backstackHandler = () => {
    MainBlocHelper.addEvent(
      new SearchToState({
        searchText: searchBloc.searchText,
        searchFormState: searchBloc.searchState,
        searchedUsers: new ValueSet(searchBloc.searchedUsers),
        searchedClasses: [...searchBloc.searchedClasses],
        searchedPrograms: [...searchBloc.searchedPrograms],
        allOffset: offsets.all,
        usersOffset: offsets.users,
        classesOffset: offsets.classes,
        programsOffset: offsets.programs,
      }),
    );
  };
  const goToUserAccount = (user: UserPreview) => {
    backstackHandler();
    const me = signedInProfile();
    // The null check keeps a user without an id from matching a profile that has no id either,
    // which would open the own profile by mistake.
    if (me !== null && user.id !== null && user.id === me.id) mainBloc.add(new ToProfile());
    else mainBloc.add(new ToAccount(user.userMap));
  };
  // Collects the lesson ids found in the signed-in person's posts. Posts without an id are
  // skipped, several posts of one lesson count once, and without a profile the set is empty. It is
  // passed on as a function, so the posts are read when a result form asks for them.
  const danceLessonsSet = (): ReadonlySet<string> => {
    const ids = new Set<string>();
    for (const post of signedInProfile()?.posts ?? []) {
      const id = post.lessonMap['id'];
      if (id !== null && id !== undefined) ids.add(id);
    }
    return ids;
  };
  const onTapField = () => {
    logBoth('button_search_tapped');
    // Only the tiles give way to the All tab; a tap in the field while Users, Classes or Programs
    // is open keeps that tab.
    if (searchBloc.searchState === SearchFormState.Categories) go(SearchFormState.All);
  };
  const onEditingComplete = () => {
    unfocused();
    // Within this component, a text enters the history only here, when Enter is pressed; typing
    // alone does not store it.
    void new CatalogManager().setHistoryList(searchBloc.searchText);
  };
  const cancel = () => {
    unfocused();
    searchBloc.cancel();
    // The bloc's cancel cannot reach the field's text, which is React state, so it is emptied
    // here. The rebuild then reads the layout the bloc has been left with.
    setText('');
    rebuild();
  };

  return (
    <div
      className={`zv-search${categories ? ' zv-search-categories' : ''}`}
      data-testid="search-page"
      onClick={(e) => {
        // Clicks on children bubble up to this handler too; the comparison limits the blur to
        // clicks on the page's bare background.
        if (e.target === e.currentTarget) unfocused();
      }}
    >
      <div className="zv-search-top">
        <h1 className="zv-search-title" aria-hidden={!categories}>
          Search
        </h1>
        <div className="zv-search-box">
          <AssetImage name="icons/search.svg" width={20} height={20} />
          <input
            ref={input}
            type="search"
            enterKeyHint="go"
            aria-label="Search"
            autoComplete="off"
            placeholder={categories ? 'Users, Classes or Programs' : ''}
            value={text}
            onClick={onTapField}
            onChange={(e) => {
              const next = formatSearchText(text, e.target.value);
              // A 31st character typed at the end of a full field is cut off again, so the text is
              // unchanged and no search event is sent. React then keeps the old value in the
              // input.
              if (next === text) return;
              setText(next);
              onChanged(next);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onEditingComplete();
            }}
          />
        </div>
        <button
          type="button"
          className="zv-search-cancel"
          tabIndex={categories ? -1 : 0}
          aria-hidden={categories}
          onClick={cancel}
        >
          Cancel
        </button>
        <div className="zv-search-tabs" role="tablist" aria-hidden={categories}>
          {TABS.map(([value, label]) => (
            <button
              key={label}
              type="button"
              role="tab"
              tabIndex={categories ? -1 : 0}
              aria-selected={layout === value}
              onClick={() => go(value)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="zv-search-lower">
        <KeyboardVisibilityBuilder
          builder={(_, keyboardOpen) =>
            categories ? (
              <CategoriesForm
                scrollRef={(el) => (tiles.current = el)}
                onScroll={(o) => offsets.set('categories', o)}
                mainBloc={mainBloc}
              />
            ) : (
              <TabContent
                searchBloc={searchBloc}
                layout={layout}
                keyboardOpen={keyboardOpen}
                recent={() => (
                  <RecentForm
                    searchBloc={searchBloc}
                    setText={(t) => {
                      setText(t);
                      // The tapped text replaces the whole value, so the caret is set again for
                      // the new text.
                      caretAtEnd(t);
                    }}
                    unfocused={unfocused}
                    onChanged={onChanged}
                    keyboardOpen={keyboardOpen}
                  />
                )}
                results={{
                  searchBloc,
                  backstackHandler,
                  danceLessonsSet,
                  goToUserAccount,
                  offsets,
                  keyboardOpen,
                }}
                goTo={go}
              />
            )
          }
        />
      </div>
    </div>
  );
}

/** Whether the field holds text decides between the recent searches and the results. */
function checkTextExists(searchBloc: SearchBloc, text: string | null): void {
  const showRecent = text === null || text === '';
  // Only a change between empty and filled is announced. Going from '' to 'm' sends false once,
  // and going on to 'ma' sends nothing.
  if (searchBloc.showRecent === showRecent) return;
  // The property is set before the stream event, so a listener that reads the bloc while handling
  // the event sees the same value.
  searchBloc.setShowRecent(showRecent);
  searchBloc.searchTextSink.add(showRecent);
}

function TabContent({
  searchBloc,
  layout,
  keyboardOpen,
  recent,
  results,
  goTo,
}: {
  searchBloc: SearchBloc;
  layout: SearchFormState;
  keyboardOpen: boolean;
  recent: () => React.ReactNode;
  /**
   * Takes the props of SearchAllForm without the three tab links, which are added below for the
   * All tab alone. A prop added to that form is therefore required here as well.
   */
  results: Parameters<typeof SearchAllForm>[0] extends infer P
    ? Omit<P & object, 'goToUsers' | 'goToClasses' | 'goToPrograms'>
    : never;
  goTo: (s: SearchFormState) => void;
}) {
  // The subscription sits in this component, so a change between recent searches and results can
  // redraw the lower part without the field above it.
  const showRecent = useStream(searchBloc.searchTextStream, searchBloc.showRecent);
  void keyboardOpen;
  // With an empty field but no stored searches there is nothing recent to list, so the current
  // tab's form is shown instead.
  if (showRecent && new CatalogManager().searchHistoryList.length > 0) return <>{recent()}</>;
  switch (layout) {
    case SearchFormState.All:
      return (
        <SearchAllForm
          {...results}
          goToUsers={() => goTo(SearchFormState.Users)}
          goToClasses={() => goTo(SearchFormState.Classes)}
          goToPrograms={() => goTo(SearchFormState.Programs)}
        />
      );
    case SearchFormState.Users:
      return <SearchUsersForm {...results} />;
    case SearchFormState.Classes:
      return <SearchClassesForm {...results} />;
    case SearchFormState.Programs:
      return <SearchProgramsForm {...results} />;
    // The parent draws the Categories layout itself, so this branch only completes the switch with
    // an empty box.
    default:
      return <div />;
  }
}
