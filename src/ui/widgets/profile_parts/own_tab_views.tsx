/*
 * Shows the body under the signed-in user's own profile for the tab its holder currently names.
 * OwnTabView asks ownViewShows whether this kind has the tab, draws the matching content and
 * records the tab through rememberOwnTab. Most lists are read from the signed-in profile by
 * getters that the content calls itself. Programs take a longer way: ProgramsLoader has
 * MyProfileService load them first and shows a spinner until they are there or the request has
 * failed.
 */
import { useEffect, useState } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { AccountBloc } from '../../../blocs/account/account_bloc';
import {
  ClassesTabState,
  GroupsTabState,
  HistoryTabState,
  PostsTabState,
  ProgramsTabState,
  type TabBarNavState,
} from '../../../blocs/account/tab_bar_nav_state';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToStudy } from '../../../blocs/main/main_event';
import type { MainState } from '../../../blocs/main/main_state';
import { ProfileState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { BroadcastController } from '../../../core/broadcast';
import { injector } from '../../../core/injector';
import { SOMETHING_WENT_WRONG } from '../../../core/failure_text';
import { log } from '../../../core/log';
import { ItemLoad, MyProfileService } from '../../../service/my_profile_service';
import { signedInProfile } from '../../../service/current_profile';
import { useBlocState, useStream } from '../../hooks/use_bloc';
import type { CardStudyPort } from './class_banner';
import type { ProfileScrollController } from './paging_footer';
import { ProfileClassesTabContent } from './profile_classes_tab_content';
import { ProfilePostsWidget, type PostsMainBloc } from './profile_posts_widget';
import { ProgramBannerList } from './program_banner';
import { HistoryTabContent } from './history_tab_content';
import { OwnGroupsTabContent } from './teachers_profile_parts/own_groups_tab_content';
import { ProgressSpinner } from './progress_spinner';
import { GridEmpty } from '../../screen/form/content/bookmarks_form';
import { useTabBarNavBloc } from './tab_nav_providers';
import './profile_cards.css';
import {
  ownViewShows,
  rememberOwnTab,
  requestOwnList,
  type OwnViewKind,
  type ProfileTabHolder,
} from './tab_view_rules';

/** The main navigation as the own tab views use it. */
export type OwnTabMainBloc = PostsMainBloc &
  ProfileTabHolder & { readonly state: MainState; add(event: unknown): void };

export interface OwnTabViewProps {
  accountBloc: AccountBloc;
  /** The page's scroll view: the lists scroll it while paging. */
  scrollController?: ProfileScrollController | null;
  /** The profile tab the page was last given by the main navigation. */
  profileTab: TabBarNavState | null;
  mainBloc: OwnTabMainBloc;
  study?: CardStudyPort | null;
}

/** The own programs: loaded once, then the own programs followed by the pinned ones. */
export function ProgramsLoader({
  mainBloc,
  study,
}: {
  mainBloc: OwnTabMainBloc;
  study?: CardStudyPort | null;
}) {
  const service = injector.get(MyProfileService);
  // The start value is the opposite of programLoaded. Programs still to be loaded start as true,
  // so the spinner stands from the first render and the first effect sends the request; loaded
  // ones start as false and go straight to the list.
  const v = useStream(service.programLoadingStream, !service.programLoaded);
  const [failed, setFailed] = useState(false);
  // The lazy initialiser makes one controller per mounted loader, and the cleanup below closes it
  // on unmount.
  const [lists] = useState(() => new BroadcastController<LessonsProgram[]>());
  useEffect(() => () => lists.close(), [lists]);
  // Taken once on mount, so useStream is given the same array as its start value in every render.
  const [pinnedAtStart] = useState(() => signedInProfile()?.pinnedTrainingProgramsList ?? []);
  const latest = useStream(lists.stream, pinnedAtStart);
  // When v is not true, one pass just raises the loading flag; the request goes out in a later
  // pass, once v has become true. The check of `failed` ends the cycle: setFailed runs this effect
  // again, and without the check each failure would send the next request.
  useEffect(() => {
    log.trace(`ProgramLoadingAsync ${v}`);
    if (service.programLoaded || failed) return;
    if (v !== true) service.programLoadingSC.add(true);
    else requestOwnList(ItemLoad.Programs, () => setFailed(true));
  }, [v, service, failed]);
  if (v === true && !service.programLoaded && !failed) return <ProgressSpinner />;
  // The own programs are looked up at each call, so those that arrive with the load are included
  // although this function reads no state for them.
  const programs = () => [...(signedInProfile()?.trainingPrograms ?? []), ...latest];
  // With none known a failed read is no proof there are none.
  if (failed && programs().length === 0) return <GridEmpty text={SOMETHING_WENT_WRONG} failed />;
  // Also reached after a failed load when some programs are known: two pinned ones are still
  // listed, without the error text.
  return (
    <ProgramBannerList
      getPrograms={programs}
      canManage
      backstackHandler={() => MainBlocHelper.addEvent(mainBloc.state)}
      mainBloc={mainBloc}
      study={study ?? null}
    />
  );
}

function OwnClasses({ scrollController, mainBloc, study }: OwnTabViewProps) {
  // Read once per render, and both getters below use this object. OwnHistory instead asks for the
  // signed-in profile again inside each getter.
  const profile = signedInProfile();
  return (
    <ProfileClassesTabContent
      getClasses={() => profile?.lessonsWithDate ?? []}
      getDraftClasses={() => profile?.draftLessons ?? []}
      showDrafts
      canAddClass
      backstackHandler={() => {
        MainBlocHelper.addEvent(new ProfileState());
        // The sequence is static and outlives this tab, so going back empties it; otherwise the
        // entries from before would stay in it.
        StudyBlocHelper.stateSequence = [];
      }}
      onAddClass={() => mainBloc.add(new ToStudy(null, null, { fromProfile: true }))}
      scrollController={scrollController ?? null}
      mainBloc={mainBloc}
      study={study ?? null}
    />
  );
}

function OwnHistory({ mainBloc }: OwnTabViewProps) {
  const profile = signedInProfile();
  log.trace(
    `historyTab; ${profile?.pinnedTrainingProgramsList?.length ?? 0} ${profile?.pinnedLessonsList?.length ?? 0}`,
  );
  // The back handler reads mainBloc.state when it is called, so it raises the state of that moment
  // and not the one from this render.
  return (
    <HistoryTabContent
      getPrograms={() => signedInProfile()?.pinnedTrainingProgramsList ?? []}
      getLessons={() => signedInProfile()?.pinnedLessonsList ?? []}
      backstackHandler={() => MainBlocHelper.addEvent(mainBloc.state)}
      mainBloc={mainBloc}
    />
  );
}

/** Follows the own tab holder and remembers every shown tab after each build. */
export function OwnTabView({ kind, ...props }: OwnTabViewProps & { kind: OwnViewKind }) {
  const tabBloc = useTabBarNavBloc();
  const tab = useBlocState(tabBloc);
  const shows = ownViewShows(kind, tab);
  // Has to stay above the early return, as React needs the same hooks in every render; the test of
  // `shows` therefore sits inside. Without a dependency list, a change of profileTab alone is
  // passed on too.
  useEffect(() => {
    if (shows) rememberOwnTab(tab, props.profileTab, props.mainBloc);
  });
  if (!shows) return <div data-testid="tab-empty" />;
  if (tab instanceof PostsTabState) {
    return (
      <ProfilePostsWidget
        accountBloc={props.accountBloc}
        mainBloc={props.mainBloc}
        scrollController={props.scrollController ?? null}
      />
    );
  }
  if (tab instanceof ProgramsTabState) {
    return <ProgramsLoader mainBloc={props.mainBloc} study={props.study ?? null} />;
  }
  if (tab instanceof ClassesTabState) return <OwnClasses {...props} />;
  if (tab instanceof HistoryTabState) return <OwnHistory {...props} />;
  if (tab instanceof GroupsTabState) {
    return <OwnGroupsTabContent accountBloc={props.accountBloc} mainBloc={props.mainBloc} />;
  }
  // Reached by a tab that ownViewShows lets through but no branch above draws.
  return <div data-testid="tab-empty" />;
}
