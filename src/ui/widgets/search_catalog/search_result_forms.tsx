/*
 * Renders the search results as four scrolling forms: a combined All tab and full lists of users,
 * classes and programs. Each form subscribes to the SearchBloc's streams, starting from the values
 * the bloc already holds, and passes taps up through callbacks. Scroll positions are written to a
 * shared ScrollOffsets object, and the three full lists also keep theirs under a key from the
 * bloc. A failed user search is shown as a notice, separately from an empty result.
 */
import { useEffect, useReducer } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { Role } from '../../../auth/entities/profile/roles';
import type { UserPreview } from '../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import type { SearchBloc } from '../../../blocs/main/search/search_bloc';
import { SOMETHING_WENT_WRONG } from '../../../core/failure_text';
import type { ValueSet } from '../../../core/value_collections';
import { DanceCategoryProvider } from '../../../provides/dance_category_provider';
import { h, w } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { useStream } from '../../hooks/use_bloc';
import { AssetImage } from '../../styles/asset_image';
import { ClassBanner } from '../profile_parts/class_banner';
import { ProfileAccountImage } from '../profile_parts/profile_account_image';
import { ProgramBanner } from '../profile_parts/program_banner';
import { ListAutoSaveScroll } from './list_auto_save_scroll';
import './search_catalog.css';

/**
 * The cap for the All tab: five users found show three, two show two. itemCount also returns it
 * while the set is still null.
 */
const ALL_USERS = 3;

/** The tabs' scroll offsets, kept by the page for its back-history entry. */
export class ScrollOffsets {
  /**
   * Plain fields, all starting at the top. Writing them notifies nobody, so scrolling does not
   * cause a render.
   */
  categories = 0;
  all = 0;
  users = 0;
  classes = 0;
  programs = 0;
  /**
   * The key type admits just the five fields, so a mistyped tab name fails at compile time instead
   * of adding a stray property.
   */
  set(key: 'categories' | 'all' | 'users' | 'classes' | 'programs', offset: number): void {
    this[key] = offset;
  }
}

type Offsets = ScrollOffsets;

export interface ResultProps {
  searchBloc: SearchBloc;
  backstackHandler: () => void;
  /**
   * A function rather than a set, so the banners can ask for the ids when they need them.
   */
  danceLessonsSet: () => ReadonlySet<string>;
  goToUserAccount: (user: UserPreview) => void;
  /**
   * One object shared by the tabs: each form reads its own offset when its list mounts and writes
   * it on every scroll.
   */
  offsets: Offsets;
  keyboardOpen: boolean;
}

// A browser reports no phone model, so this phone-model flag is false there.
const bottomGap = () => (SessionSettings.iosMachineWithBottomLine ? 90 : 60);

/** The users the All tab shows: three, or fewer when fewer were found. */
export const itemCount = (users: ValueSet<UserPreview> | null): number =>
  users === null || users.size > ALL_USERS ? ALL_USERS : users.size;

/** The badge after a nickname: studio, then catalogue teacher, then blogger. */
export function badgeOf(user: UserPreview): string | null {
  // The lookups take a string, so a missing id is passed as an empty one.
  const id = user.id ?? '';
  // The catalogue is asked before the role, so a studio whose profile role is blogger still gets
  // the studio mark.
  if (DanceCategoryProvider.getStudioById(id) !== null) return 'icons/suffix_studio.png';
  if (DanceCategoryProvider.getTeacherById(id) !== null) return 'icons/suffix_instructor.png';
  // Only this badge comes from the user's own role. Someone with the instructor role who is not in
  // the catalogue reaches the end and gets none.
  if (user.profileRole === Role.BLOGGER) return 'icons/suffix_blogger.png';
  return null;
}

function NicknameName({ user }: { user: UserPreview }) {
  // The bottom margin below depends on the word "studio" in this path: the studio mark sits flush
  // while the others are lifted by h(3). Renaming the asset would therefore shift the layout.
  const badge = badgeOf(user);
  return (
    <div className="zv-result-names">
      <div className="zv-result-nickname" style={{ fontSize: h(14) }}>
        <span>{user.nickname ?? ''}</span>
        {badge !== null && (
          <AssetImage
            name={badge}
            height={h(12)}
            style={{ marginLeft: w(5), marginBottom: badge.includes('studio') ? 0 : h(3) }}
          />
        )}
      </div>
      {user.name !== null && user.name !== '' && (
        <div className="zv-result-name" style={{ fontSize: h(14), marginTop: h(4) }}>
          {user.name}
        </div>
      )}
    </div>
  );
}

/**
 * `all` only moves the spacing: above the tile in the All tab, below it in the users list.
 */
function UserTile({ user, onTap, all }: { user: UserPreview; onTap: () => void; all: boolean }) {
  return (
    <button
      type="button"
      className="zv-result-user"
      data-user={user.id ?? ''}
      style={all ? { marginTop: h(12) } : { marginBottom: h(12) }}
      onClick={onTap}
    >
      <ProfileAccountImage profileImage={user.imageAccountUrl} size={52} />
      <span style={{ width: w(12), flex: 'none' }} />
      <NicknameName user={user} />
    </button>
  );
}

/**
 * The whole row is one button, so its label joins both texts, for example "Users, see all".
 */
function SectionHeader({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zv-result-header"
      onClick={onTap}
      aria-label={`${title}, see all`}
    >
      <span className="zv-result-header-title" style={{ fontSize: h(18) }}>
        {title}
      </span>
      <span style={{ fontSize: h(16) }}>See all</span>
    </button>
  );
}

/**
 * Sections draw this themselves, above their header, and only when something is shown before them;
 * the first visible section therefore has no line on top.
 */
const Divider = () => <hr className="zv-result-divider" />;

/** In place of the users when the server's search failed: an empty list would read as nobody. */
const UsersFailed = () => (
  <p className="zv-result-failed" role="alert">
    {SOMETHING_WENT_WRONG}
  </p>
);

/** The All tab: three users, the classes row and the programs carousel. */
export function SearchAllForm(
  props: ResultProps & { goToUsers: () => void; goToClasses: () => void; goToPrograms: () => void },
) {
  const { searchBloc } = props;
  // Each stream is paired with the bloc's current value, so a form that mounts after a search
  // shows its results without waiting for the next emission.
  const users = useStream(searchBloc.usersListStream, searchBloc.searchedUsers);
  const usersFailed = useStream(searchBloc.usersFailedStream, searchBloc.usersFailed);
  const classes = useStream(searchBloc.classesStream, searchBloc.searchedClasses);
  const programs = useStream(searchBloc.programsStream, searchBloc.searchedPrograms);
  // The counter's value is never read; raising it just makes the form render again after a banner
  // reports a deletion.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A failure outranks whatever the set still holds: with four users left from before and the
  // failed flag set, the section is hidden and the notice shown. The dividers below test both
  // flags, since either one puts something above them.
  const hasUsers = users.size > 0 && !usersFailed;
  const hasClasses = classes.length > 0;
  // The holder keeps what the All tab shows. The dividers read this build's sections:
  // the holder's map, written after the build and sent as the same object, would
  // leave them one search behind.
  useEffect(() => {
    // Reported after the render and only when one of the flags changes, so the bloc is not written
    // to while React is rendering.
    searchBloc.setCurrentShowViews(hasUsers, 'Users');
    searchBloc.setCurrentShowViews(hasClasses, 'Classes');
  }, [searchBloc, hasUsers, hasClasses]);
  // With a null storage key the position is not kept in the keyed map; this tab comes back to its
  // place through offsets.all alone.
  return (
    <ListAutoSaveScroll
      storageKey={null}
      initialOffset={props.offsets.all}
      onOffset={(o) => props.offsets.set('all', o)}
      className="zv-result-scroll"
      testId="search-all"
    >
      {usersFailed && <UsersFailed />}
      {hasUsers && (
        <section aria-label="Users">
          <SectionHeader title="Users" onTap={props.goToUsers} />
          <div style={{ paddingLeft: w(20), paddingBottom: h(20) }}>
            {[...users].slice(0, itemCount(users)).map((u) => (
              <UserTile key={u.id} user={u} all onTap={() => props.goToUserAccount(u)} />
            ))}
          </div>
        </section>
      )}
      {hasClasses && (
        <section aria-label="Classes">
          {(hasUsers || usersFailed) && <Divider />}
          <SectionHeader title="Classes" onTap={props.goToClasses} />
          <div className="zv-result-row" style={{ height: w(250), paddingLeft: w(15) }}>
            {classes.map((l: VideoLesson) => (
              // A card in the row takes the grid's card proportions at the row's height.
              <div
                key={l.serverId}
                style={{
                  padding: `0 ${w(5)}px`,
                  height: '100%',
                  aspectRatio: '0.64',
                  flex: 'none',
                  boxSizing: 'content-box',
                }}
              >
                <ClassBanner
                  lesson={l}
                  backstackHandler={props.backstackHandler}
                  getClasses={() => classes}
                  onDeleted={rebuild}
                  lessonIds={props.danceLessonsSet}
                  fadeTransition
                />
              </div>
            ))}
          </div>
          <div style={{ height: h(20) }} />
        </section>
      )}
      {programs.length > 0 && (
        <section aria-label="Programs">
          {(hasUsers || usersFailed || hasClasses) && <Divider />}
          <SectionHeader title="Programs" onTap={props.goToPrograms} />
          <div className="zv-result-carousel" style={{ minHeight: w(168) }}>
            {programs.map((p: LessonsProgram) => (
              <div key={p.id} style={{ width: w(335), marginRight: w(18), marginBottom: 9 }}>
                <ProgramBanner
                  program={p}
                  backstackHandler={props.backstackHandler}
                  onDeleted={rebuild}
                  getPrograms={() => programs}
                  fromProfilePrograms
                />
              </div>
            ))}
          </div>
          <div style={{ height: h(24) }} />
        </section>
      )}
      {!props.keyboardOpen && <div style={{ height: bottomGap() }} />}
    </ListAutoSaveScroll>
  );
}

export function SearchUsersForm({
  searchBloc,
  goToUserAccount,
  offsets,
}: Pick<ResultProps, 'searchBloc' | 'goToUserAccount' | 'offsets'>) {
  const users = useStream(searchBloc.usersListStream, searchBloc.searchedUsers);
  const failed = useStream(searchBloc.usersFailedStream, searchBloc.usersFailed);
  // Checked ahead of the empty case, because a failed search may leave no users and would then
  // show a blank page instead of the notice.
  if (failed)
    return (
      <div className="zv-result-scroll">
        <UsersFailed />
      </div>
    );
  // The empty page is a different element from the list, so the list mounts only once there are
  // rows. Its position is restored on mount only, and by then there is content to scroll.
  if (users.size === 0) return <div className="zv-result-scroll" />;
  // A position stored under userKey wins over offsets.users, which serves as the start when that
  // key has none yet. Scrolling updates both.
  return (
    <ListAutoSaveScroll
      storageKey={searchBloc.userKey}
      initialOffset={offsets.users}
      onOffset={(o) => offsets.set('users', o)}
      className="zv-result-scroll"
      testId="search-users"
    >
      <div style={{ padding: `${h(20)}px 0 ${bottomGap()}px ${w(20)}px` }}>
        {[...users].map((u) => (
          <UserTile key={u.id} user={u} all={false} onTap={() => goToUserAccount(u)} />
        ))}
      </div>
    </ListAutoSaveScroll>
  );
}

export function SearchClassesForm({
  searchBloc,
  backstackHandler,
  danceLessonsSet,
  offsets,
}: Pick<ResultProps, 'searchBloc' | 'backstackHandler' | 'danceLessonsSet' | 'offsets'>) {
  // The array rendered here is also what getClasses hands to each banner, so a banner works with
  // the same lessons in the same order as the grid.
  const classes = useStream(searchBloc.classesStream, searchBloc.searchedClasses);
  // As with users, an empty result has its own element, which delays the scroll restore until
  // there are cards.
  if (classes.length === 0) return <div className="zv-result-scroll" />;
  return (
    <ListAutoSaveScroll
      storageKey={searchBloc.classesKey}
      initialOffset={offsets.classes}
      onOffset={(o) => offsets.set('classes', o)}
      className="zv-result-scroll"
      testId="search-classes"
    >
      <div className="zv-result-grid" style={{ padding: `${h(20)}px ${w(20)}px` }}>
        {classes.map((l) => (
          <ClassBanner
            key={l.serverId}
            lesson={l}
            backstackHandler={backstackHandler}
            getClasses={() => classes}
            lessonIds={danceLessonsSet}
            fadeTransition
          />
        ))}
      </div>
    </ListAutoSaveScroll>
  );
}

export function SearchProgramsForm({
  searchBloc,
  backstackHandler,
  offsets,
}: Pick<ResultProps, 'searchBloc' | 'backstackHandler' | 'offsets'>) {
  // Each banner can get this same array through getPrograms, so what it sees matches the order on
  // screen.
  const programs = useStream(searchBloc.programsStream, searchBloc.searchedPrograms);
  // Forces a render after a deletion, as in the All tab.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // This return must stay below the hooks: the list can turn from empty to filled between renders,
  // and React needs the same hooks each time.
  if (programs.length === 0) return <div className="zv-result-scroll" />;
  // The position is kept twice: under programsKey for as long as that key object lives, and in
  // offsets.programs for a list that mounts with a key that has no entry.
  return (
    <ListAutoSaveScroll
      storageKey={searchBloc.programsKey}
      initialOffset={offsets.programs}
      onOffset={(o) => offsets.set('programs', o)}
      className="zv-result-scroll"
      testId="search-programs"
    >
      <div style={{ padding: `${h(8)}px ${w(20)}px ${h(20)}px` }}>
        {programs.map((p) => (
          <div key={p.id} style={{ margin: `${h(12)}px 0`, minHeight: h(168) }}>
            <ProgramBanner
              program={p}
              backstackHandler={backstackHandler}
              onDeleted={rebuild}
              getPrograms={() => programs}
              fromProfilePrograms={false}
            />
          </div>
        ))}
      </div>
    </ListAutoSaveScroll>
  );
}
