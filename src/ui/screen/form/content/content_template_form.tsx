/*
 * Draws the page of one video post and carries out the actions that leave it. The page component
 * works out a layout from the post and the sign-in state, owns the video bloc and two broadcast
 * channels, and gives one controls object to both the caption and the button column. Taking a
 * class records the current state as the return point before it sends the recording event, while
 * closing takes the newest entry of the event queue and sends that to the navigation. The
 * thumbnail runs apart from this and shares file paths and measurements per address through the
 * content helper's maps.
 */
import { useEffect, useState } from 'react';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { Role } from '../../../../auth/entities/profile/roles';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../../auth/entities/video_post';
import type { ContentBloc } from '../../../../blocs/main/content/content_bloc';
import {
  RemoveLessonFromGroup,
  type FeedNavigation,
} from '../../../../blocs/main/content/content_event';
import { VideoBloc } from '../../../../blocs/main/content/video/video_bloc';
import { Load } from '../../../../blocs/main/content/video/video_event';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import {
  ToCommentedPostFromInbox,
  ToRecord,
  type MainEvent,
} from '../../../../blocs/main/main_event';
import {
  CommentedPostFromInboxState,
  ContentGroupStateV2,
  InboxState,
  ProfileState,
  type MainState,
} from '../../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../../blocs/main/study/study_bloc_helper';
import type { Bloc } from '../../../../core/bloc';
import { BroadcastController } from '../../../../core/broadcast';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import type { PageDialogs } from '../../../../interactor/page_dialogs';
import { ProgramCatalogInteractor } from '../../../../interactor/program/program_catalog_interactor';
import { platform, hasPlatform } from '../../../../platform/registry';
import type { BoxSize } from '../../../../platform/text_measure';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { LoadContentHelper } from '../../../../utils/content/load_content_helper';
import { FileUtils } from '../../../../utils/file_utils';
import { ImageSizeUtil } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { Spinner, useFileUrl } from '../../../widgets/video_form_widget/media_views';
import { VideoFormWidget } from '../../../widgets/video_form_widget/video_form_widget';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { makeUrlsList, postPageLayout, thumbnailScale } from './post_page_rules';
import {
  PostCaption,
  PostColumn,
  openComments,
  type HostState,
  type PostControlsProps,
} from './post_controls';
import type { PostComment } from '../../../../auth/entities/post_comment';

export const TAKE_CLASS = 'Take class';
export const LESSON_NOT_PUBLISHED = 'Lesson is not published';
/**
 * Matched with instanceof against the navigation's current state. The close button shows in all
 * three, but onClosedInside runs for the first two only.
 */
const CLOSE_STATES = [ProfileState, InboxState, CommentedPostFromInboxState];

export interface ContentTemplateFormProps {
  post: VideoPost;
  bloc: ContentBloc;
  navigation: FeedNavigation;
  groupId: string | null;
  /** The page's size. */
  screen: BoxSize;
  likeHandler(): void;
  doubleLikeHandler(): void;
  bookmarkHandler(): void;
  blockHandler(): void;
  blockModeratorHandler(): void;
  reportHandler(): void;
  commentPostHandler(comments: PostComment[]): void;
  toUserAccountHandler(user: Record<string, string | null>): void;
  descriptionHandler(): void;
  fastFollowHandler(): void;
  /**
   * Counts as true when left out, as does current below.
   */
  playSound?: boolean;
  /** False while the page is loaded ahead of the one on screen. */
  current?: boolean;
  seenHandler?: (() => void) | null;
  /**
   * A non-empty value opens the comments once, on mount. A later change reaches the controls but
   * doesn't open them again.
   */
  selectedComment?: string | null;
  /** The holder whose states carry the drawn flags, when it is not the feed's own. */
  hostBloc?: Bloc<unknown, HostState>;
  /** Runs after the close control inside the inbox or the own profile, to reopen their page. */
  onClosedInside?: () => void;
}

/**
 * Passed to the interactor that pins a program in takeClass. There is no progress display here, so
 * inProcess returns a handle whose close does nothing.
 */
const noDialogs: PageDialogs = {
  // The question moves from first argument to last, and only an exact true counts as consent; a
  // dialog that ends with any other value is a no.
  confirm: async (question, cancel, ok) =>
    (await ZvDialogs.confirm(null, cancel, ok, question)) === true,
  info: (message, button) => ZvDialogs.infoDialog(null, button, message),
  inProcess: () => ({ close: () => undefined }),
};

/** Records where the user is, as the usual return point. */
function recordReturn(state: MainState): void {
  // The state goes to addMainEvent only while the main queue is empty, but to addEvent on each
  // call.
  if (MainBlocHelper.mainEventQueue.length === 0) MainBlocHelper.addMainEvent(state);
  MainBlocHelper.addEvent(state);
}

/** The page of one video post: thumbnail, video, caption, controls and "Take class". */
export function ContentTemplateForm(props: ContentTemplateFormProps) {
  const { post, bloc, navigation, groupId } = props;
  const profile = signedInProfile();
  const layout = postPageLayout(post, profile === null);
  // The lazy initialiser makes one controller per mounted page, so a redraw keeps the stream that
  // the video widget was given. The controls get the controller itself, the widget only its
  // stream.
  const [mute] = useState(() => new BroadcastController<boolean>());
  const [hideMute] = useState(() => new BroadcastController<boolean>());
  const videoBloc = useOwnedBloc(() => {
    // The seen callback is passed on only when the layout allows it; otherwise the video bloc gets
    // null, even if the caller supplied one.
    const b = new VideoBloc({
      seenPostHandler: layout.seenHandler ? (props.seenHandler ?? null) : null,
    });
    b.add(new Load());
    return b;
  });
  // The two controllers belong to this page and never change while it is mounted, so this cleanup
  // closes them when the page goes away.
  useEffect(
    () => () => {
      mute.close();
      hideMute.close();
    },
    [mute, hideMute],
  );
  // Without a hostBloc the feed's own bloc supplies the flags. The double cast switches off type
  // checking, so a change to HostState must be matched in ContentBloc's state by hand.
  const host = useBlocState<HostState>(
    props.hostBloc ?? (bloc as unknown as Bloc<unknown, HostState>),
  );
  const lesson =
    layout.lessonId === null ? null : DanceCategoryProvider.getLessonById(layout.lessonId);
  // A post whose programId matches no training program gives null, and takeClass then skips the
  // pinning step.
  const program =
    DanceCategoryProvider.trainingPrograms().find((p) => p.id === post.programId) ?? null;
  const showClose = CLOSE_STATES.some((c) => navigation.state instanceof c);
  const controls: PostControlsProps = {
    post,
    bloc,
    host,
    navigation,
    groupId,
    screenWidth: props.screen.width,
    lesson,
    mute,
    hideMute,
    selectedComment: props.selectedComment ?? null,
    likeHandler: props.likeHandler,
    bookmarkHandler: props.bookmarkHandler,
    blockHandler: props.blockHandler,
    blockModeratorHandler: props.blockModeratorHandler,
    reportHandler: props.reportHandler,
    commentPostHandler: props.commentPostHandler,
    toUserAccountHandler: props.toUserAccountHandler,
    descriptionHandler: props.descriptionHandler,
    fastFollowHandler: props.fastFollowHandler,
    removeFromGroup: () => void removeFromGroup(bloc, post, groupId ?? '', navigation),
  };
  // The comments of a notification open once the page is drawn.
  useEffect(() => {
    // Uses the controls built in the first render, because the empty dependency list keeps this
    // effect from running again on redraws.
    if (props.selectedComment) openComments(controls, groupId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDoubleClick = () => {
    if (layout.doubleTapLikes) props.doubleLikeHandler();
  };

  return (
    <div
      className="zv-post-page"
      data-testid="post-page"
      data-post-id={post.id ?? ''}
      onDoubleClick={onDoubleClick}
    >
      <PostThumbnail url={post.thumbnailUrl} screen={props.screen} />
      <div className="zv-post-video">
        <VideoFormWidget
          post={post}
          groupId={groupId}
          playSound={props.playSound ?? true}
          active={props.current ?? true}
          videoBloc={videoBloc}
          mainBloc={navigation}
          muteRequests={mute.stream}
        />
      </div>
      <div
        className="zv-post-overlays"
        // A browser reports no phone model, so this phone-model flag is false there.
        style={{ paddingBottom: SessionSettings.iosMachineWithBottomLine ? '4%' : 0 }}
      >
        <div className="zv-post-caption" onClick={(e) => e.stopPropagation()}>
          <PostCaption {...controls}>
            {layout.takeClass && (
              <button
                type="button"
                className="zv-take-class"
                data-testid="take-class"
                onClick={() => void takeClass(post, lesson, program, groupId, navigation)}
              >
                {TAKE_CLASS}
              </button>
            )}
          </PostCaption>
        </div>
        <div
          className="zv-post-column"
          style={{ marginBottom: layout.columnMargin }}
          data-margin={layout.columnMargin}
          onClick={(e) => e.stopPropagation()}
        >
          <PostColumn {...controls} />
        </div>
      </div>
      {showClose && (
        <button
          type="button"
          className="zv-post-close"
          aria-label="Close"
          onClick={(e) => {
            // Keeps the click from bubbling up to the elements around the page.
            e.stopPropagation();
            // Read before closePostPage, because the event sent there can change navigation.state
            // and the answer would then describe the next page.
            const inside =
              navigation.state instanceof ProfileState || navigation.state instanceof InboxState;
            closePostPage(navigation);
            if (inside) props.onClosedInside?.();
          }}
        >
          <img src="/assets/icons/clear_icon.png" alt="" height={15} />
        </button>
      )}
    </div>
  );
}

/**
 * Sends the removal event only after the user confirms. The profile's groups are read before the
 * dialog opens, so a profile change while it is open has no effect on the id that is sent.
 */
async function removeFromGroup(
  bloc: ContentBloc,
  post: VideoPost,
  groupId: string,
  navigation: FeedNavigation,
): Promise<void> {
  const groups = signedInProfile()?.groups ?? [];
  const group = groups.filter((g) => g.id === groupId).at(-1);
  const remove = await ZvDialogs.confirm(null, 'Cancel', 'Remove', 'Remove from group?');
  if (remove === true) {
    bloc.add(new RemoveLessonFromGroup(group?.id ?? groupId, post.id ?? '', navigation));
  }
}

/** The close button: back to where the post was opened from. */
export function closePostPage(navigation: FeedNavigation): void {
  const queue = MainBlocHelper.eventQueue;
  // Sending this event again would lead back to the commented post, so one such entry on top is
  // dropped first. With a queue of [A, ToCommentedPostFromInbox], A is what gets sent; with that
  // entry alone the queue ends up empty.
  if (queue.at(-1) instanceof ToCommentedPostFromInbox) queue.pop();
  // Nothing recorded: the page stays.
  if (queue.length === 0) return;
  const event = queue.pop();
  if (event !== null && event !== undefined) navigation.add(event as MainEvent);
}

/**
 * Opens the recording page for the post's class. The checks run in a fixed order: camera and class
 * first, then the group case, then blocked profile, draft class and pinning. Each early return
 * leaves the navigation untouched, apart from the group case, which sends its own event.
 */
export async function takeClass(
  post: VideoPost,
  lesson: VideoLesson | null,
  program: LessonsProgram | null,
  groupId: string | null,
  navigation: FeedNavigation,
): Promise<void> {
  const cameras = hasPlatform('camera') ? await platform('camera').availableCameras() : [];
  // The last camera in the list is used: of two, the second. An empty list, also the result where
  // the platform has no camera, gives undefined and ends the call below.
  const camera = cameras.at(-1);
  // The recording page needs both the class and a camera.
  if (camera === undefined || lesson === null) {
    // When both are missing the trace says 'no class', since the class is tested first.
    log.trace(`take class: ${lesson === null ? 'no class' : 'no camera'} for ${post.id}`);
    return;
  }
  // Read after the wait for the cameras, so both the branch below and the recorded return point
  // use the state of this moment.
  const state = navigation.state;
  // Inside a group the recording event carries the groupId, and the call ends before the profile,
  // draft and pinning steps, which apply to other states only.
  if (state instanceof ContentGroupStateV2) {
    recordReturn(state);
    navigation.add(
      new ToRecord(
        makeUrlsList(lesson),
        lesson.authorPreview,
        lesson,
        camera,
        groupId,
        false,
        true,
      ),
    );
    return;
  }
  const profile = signedInProfile();
  // A blocked profile stops here without a message. A signed-out user has a null profile and
  // passes this check.
  if (profile?.status === 'blocked') return;
  if (lesson.state === 'draft') {
    SignUpUtils.notificationOops(null, LESSON_NOT_PUBLISHED);
    return;
  }
  if (program !== null && profile !== null) {
    const role = profile.profileRole;
    // A profile without a pinned list counts as not having pinned the program.
    const pinned = profile.pinnedTrainingProgramsList?.some((p) => p.id === program.id) ?? false;
    const own = program.creator?.id === profile.id;
    // Pinning needs all four conditions. A user with neither of the two roles who created the
    // program has own true, so nothing is pinned.
    if (role !== Role.INSTRUCTOR && role !== Role.STUDIO && !pinned && !own) {
      // Not awaited: the recording page opens without waiting for the pin to finish.
      void new ProgramCatalogInteractor(noDialogs).pinProgram(program);
    }
  }
  // Must come before the navigation event, while the captured state is still the page to come back
  // to.
  recordReturn(state);
  StudyBlocHelper.stateSequence = [];
  navigation.add(
    new ToRecord(makeUrlsList(lesson), lesson.authorPreview, lesson, camera, null, false, true),
  );
}

type Thumb =
  { kind: 'loading' } | { kind: 'none' } | { kind: 'file'; path: string; size: BoxSize | null };

/** The post's thumbnail from the feed store's maps, downloaded and measured once per address. */
export function PostThumbnail({ url, screen }: { url: string | null; screen: BoxSize }) {
  const [state, setState] = useState<Thumb>({ kind: url ? 'loading' : 'none' });
  useEffect(() => {
    // Without an address there is nothing to fetch, and the initial state is already 'none', which
    // draws nothing.
    if (!url) return;
    // Turned off by the cleanup on unmount or a new address, so a late download or measurement
    // can't overwrite the state of the address now shown.
    let live = true;
    const store = injector.get(LoadContentHelper);
    const measure = (path: string) => {
      let size = store.thumbnailSizes.get(url);
      if (size === undefined) {
        size = (async () => {
          const data = await platform('files').read(path);
          return ImageSizeUtil.calculateImageDimension(new Blob([data as BlobPart]));
        })();
        // The promise is stored before it settles, so a second thumbnail with the same address
        // waits for the same measurement instead of reading the file again.
        store.thumbnailSizes.set(url, size);
      }
      size.then(
        (s) => live && setState({ kind: 'file', path, size: s }),
        () => live && setState({ kind: 'none' }),
      );
    };
    const known = store.thumbnailFiles.get(url);
    if (known !== undefined) measure(known);
    else
      FileUtils.downloadImage(url).then(
        (path) => {
          // Two downloads of one address can overlap. The first path stored wins and both measure
          // that one. It is stored even if this thumbnail has gone, so a later one can skip the
          // download.
          if (!store.thumbnailFiles.has(url)) store.thumbnailFiles.set(url, path);
          if (live) measure(store.thumbnailFiles.get(url)!);
        },
        () => live && setState({ kind: 'none' }),
      );
    return () => {
      live = false;
    };
  }, [url]);
  // Called before the early returns below because hooks must run in the same order on each render;
  // null stands for no file yet.
  const fileUrl = useFileUrl(state.kind === 'file' ? state.path : null);
  if (state.kind === 'none') return null;
  if (state.kind === 'loading' || state.size === null || fileUrl === null) {
    return (
      <div className="zv-post-thumb">
        <Spinner />
      </div>
    );
  }
  // Reached only with a known size and a file address; until then the spinner stays.
  const scale = thumbnailScale(state.size, screen);
  return (
    <div className="zv-post-thumb">
      <img
        src={fileUrl}
        alt=""
        data-testid="post-thumbnail"
        data-scale={scale.toFixed(3)}
        style={{ transform: `scale(${scale})` }}
      />
    </div>
  );
}
