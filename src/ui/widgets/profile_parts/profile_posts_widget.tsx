/*
 * Draws two post grids, the signed-in user's own and another user's, and runs the upload that
 * starts a new post. The profile is read afresh on each render, helper rules turn it into cells
 * and marks, and Grid lays them out three to a row. A tap hands the current state to a bloc helper
 * before the navigation event goes out. The own grid redraws through useStoredRebuild, while the
 * other user's grid depends on its parent to render it again.
 */
import { useReducer, useState } from 'react';
import type { VideoPost } from '../../../auth/entities/video_post';
import { BroadcastController } from '../../../core/broadcast';
import { describeError } from '../../../core/exceptions';
import { log } from '../../../core/log';
import type { AccountBloc } from '../../../blocs/account/account_bloc';
import { AccountBlocHelper } from '../../../blocs/account/account_bloc_helper';
import { FreePost, ToDrafts } from '../../../blocs/account/account_event';
import type { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import {
  ToPlayMyPosts,
  ToPlayUserPosts,
  ToVideoFromAppFormWidget,
} from '../../../blocs/main/main_event';
import { UserAccountState, type MainState } from '../../../blocs/main/main_state';
import { copyPickedVideo } from '../../../blocs/main/study/create_lesson_v2/picked_video';
import { ProfileInteractor } from '../../../interactor/profile_interactor';
import { platform } from '../../../platform/registry';
import { signedInProfile } from '../../../service/current_profile';
import { PostsInFeed } from '../../../service/content_access';
import { h, w } from '../../../utils/screen_scale';
import { AssetImage } from '../../styles/asset_image';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { SignUpUtils } from '../sign_up_utils/sign_up_utils';
import { showUploadRefusal } from '../upload_error/error_pop_up';
import { NoItemsYetWidget } from './no_items_yet_widget';
import { PagingFooter, useStoredRebuild, type ProfileScrollController } from './paging_footer';
import {
  intoRows,
  ownGridCells,
  ownPostMarks,
  playIndex,
  postTileName,
  tileViews,
  userPostMarks,
  visibleUserPosts,
  type OwnGridCell,
  type PostMarks,
} from './profile_cards_rules';
import './profile_cards.css';

/**
 * The slice of the main bloc the two grids need: a state to record and a way to send an event.
 */
export interface PostsMainBloc {
  readonly state: MainState;
  add(event: unknown): void;
}

/**
 * One element shared by all tiles, shown both while a thumbnail loads and when loading fails.
 */
const placeholder = (
  <AssetImage
    name="images/zv_card.png"
    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
  />
);

/**
 * A function rather than a constant, so the scale is applied on each render and not frozen when
 * the module loads.
 */
const tileSize = () => ({ width: w(150), height: h(230) });

/** A post's thumbnail, over the card placeholder. */
export function PreviewWidget({ url }: { url: string | null }) {
  // The outer box has a fixed size, so a null or slow thumbnail leaves the grid layout unchanged.
  return (
    <div className="zv-post-tile" style={tileSize()}>
      <FadeImageTransition url={url} placeHolder={placeholder} errorPlaceHolder={placeholder} />
    </div>
  );
}
export const UserPreviewWidget = PreviewWidget;

/**
 * The three flags are independent: a post that is both blocked and reported shows both marks,
 * along with the view count if that flag is set.
 */
function Marks({ post, marks }: { post: VideoPost; marks: PostMarks }) {
  return (
    <>
      {marks.views && (
        <span className="zv-post-views">
          <AssetImage name="icons/post-preview-views-ico.png" width={25} height={25} />
          {tileViews(post)}
        </span>
      )}
      {marks.blocked && (
        <span className="zv-post-mark zv-post-blocked">
          WAS
          <br />
          BLOCKED
        </span>
      )}
      {marks.reported && (
        <span className="zv-post-mark zv-post-reported">
          WAS
          <br />
          REPORTED
        </span>
      )}
    </>
  );
}

export function PostPreview({ post, onTap }: { post: VideoPost; onTap: () => void }) {
  // The same marks feed the accessible name and the drawn badges, so a screen reader hears what
  // the tile shows.
  const marks = ownPostMarks(signedInProfile(), post);
  return (
    <button
      type="button"
      className="zv-post-cell"
      aria-label={postTileName(post, marks)}
      data-post={post.id ?? ''}
      onClick={onTap}
    >
      <PreviewWidget url={post.thumbnailUrl} />
      <Marks post={post} marks={marks} />
    </button>
  );
}

export function UserPostPreview({ post, onTap }: { post: VideoPost; onTap: () => void }) {
  // Differs from PostPreview in the rule used: userPostMarks decides what a viewer sees on someone
  // else's post.
  const marks = userPostMarks(signedInProfile(), post);
  return (
    <button
      type="button"
      className="zv-post-cell"
      aria-label={postTileName(post, marks)}
      data-post={post.id ?? ''}
      onClick={onTap}
    >
      <UserPreviewWidget url={post.thumbnailUrl} />
      <Marks post={post} marks={marks} />
    </button>
  );
}

/** Pick a video, check it, then hand it to the free-post screen. */
export async function newPostFlow(accountBloc: AccountBloc, interactor: ProfileInteractor) {
  const progress = new BroadcastController<number>();
  progress.add(0);
  const waiting = SignUpUtils.inProcessPopUp(null, { text: 'Wait...', progress });
  try {
    // Null means no video was chosen. That is a normal end, so the popup closes and nothing is
    // logged.
    const picked = await platform('filePicker').pickVideo();
    if (picked === null) {
      waiting.close();
      return;
    }
    // The copy comes before the check because both allowFileUpload and FreePost take the path of
    // the copy.
    const path = await copyPickedVideo(picked);
    if (!(await interactor.allowFileUpload(path))) return;
    waiting.close();
    // The account state is recorded before FreePost is added, while it still belongs to the screen
    // being left.
    AccountBlocHelper.addEvent(accountBloc.state);
    // The preview and the post work on the app's own copy, never the user's file.
    accountBloc.add(new FreePost({ path }));
  } catch (e) {
    // A failure while picking, copying or checking ends here. It is logged and not rethrown, which
    // lets the button start the flow with void and no handler of its own.
    log.trace(describeError(e));
    waiting.close();
  } finally {
    // Runs on the early returns too, so the progress stream is closed however the flow ends.
    progress.close();
  }
}

/**
 * A null cell still renders its td, marked with data-empty, so a short last row keeps its columns.
 * For other cells the undefined value leaves the attribute out. Keys are positions, so React
 * matches cells by place and not by post.
 */
function Grid<T>({ rows, cell }: { rows: (T | null)[][]; cell: (c: T) => React.ReactNode }) {
  return (
    <table className="zv-post-grid">
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            {row.map((c, j) => (
              <td key={j} data-empty={c === null ? '' : undefined}>
                {c === null ? null : cell(c)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The own posts grid with "New post", the drafts tile and the paging footer. */
export function ProfilePostsWidget({
  accountBloc,
  mainBloc,
  scrollController,
}: {
  accountBloc: AccountBloc;
  mainBloc: PostsMainBloc;
  scrollController?: ProfileScrollController | null;
}) {
  // The counter's value is never read. Raising it forces a render, which is needed because the
  // profile comes from a plain function call and not from React state. These hooks must stay above
  // the early returns to keep their order.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so one interactor serves the widget for as long as it is mounted.
  const [interactor] = useState(() => new ProfileInteractor(showUploadRefusal));
  useStoredRebuild(rebuild);
  const profile = signedInProfile();
  if (profile === null) return <NoItemsYetWidget kind="posts" />;
  const cells = ownGridCells(profile);
  if (cells.length === 0) return <NoItemsYetWidget kind="posts" />;
  // The "New post" button holds no PreviewWidget, so it takes the tile size directly to match its
  // neighbours.
  const size = tileSize();
  const cell = (c: OwnGridCell) => {
    if (c.kind === 'new-post')
      return (
        <button
          type="button"
          className="zv-post-cell zv-new-post"
          style={size}
          onClick={() => void newPostFlow(accountBloc, interactor)}
        >
          <span className="zv-new-post-plus" aria-hidden="true">
            +
          </span>
          <span className="zv-new-post-text">New post</span>
        </button>
      );
    // With no drafts, or a first draft lacking a thumbnail, the url is null. The tile opens the
    // drafts list, not the draft pictured.
    if (c.kind === 'drafts')
      return (
        <button
          type="button"
          className="zv-post-cell"
          aria-label="Your drafts"
          onClick={() => accountBloc.add(new ToDrafts())}
        >
          <PreviewWidget url={profile.drafts[0]?.thumbnailUrl ?? null} />
          <span className="zv-post-mark zv-drafts-cover">
            YOUR
            <br />
            DRAFTS
          </span>
        </button>
      );
    // The index travels with the cell because the "New post" and drafts tiles also take up grid
    // places, so a place in the grid is not a place among the posts.
    const { post, index } = c;
    return (
      <PostPreview
        post={post}
        onTap={() => {
          // Must precede the add below, which may change mainBloc.state. A form post then opens in
          // its own widget, and other posts play by index.
          MainBlocHelper.addEvent(mainBloc.state);
          mainBloc.add(
            post.isForm === true ? new ToVideoFromAppFormWidget(post) : new ToPlayMyPosts(index),
          );
        }}
      />
    );
  };
  return (
    <section className="zv-posts-tab" aria-label="Posts">
      <Grid rows={intoRows(cells, 3)} cell={cell} />
      <PagingFooter list="posts" scrollController={scrollController} />
    </section>
  );
}

/** Another user's posts as the viewer may see them. */
export function UserProfilePostsWidget({
  userAccountBloc,
  mainBloc,
}: {
  userAccountBloc: UserAccountBloc;
  mainBloc: PostsMainBloc;
}) {
  const user = userAccountBloc.userProfile;
  if (user === null) return <NoItemsYetWidget kind="posts" />;
  // Non-null when the profile is embedded in a page that takes the tapped post itself. It affects
  // both which posts are visible and what a tap does.
  const onForm = userAccountBloc.profileBackHandler;
  const posts = visibleUserPosts(signedInProfile(), user.posts, onForm !== null);
  if (posts.length === 0) return <NoItemsYetWidget kind="posts" />;
  const tap = (post: VideoPost) => {
    // A page that embeds the profile plays every post itself, so the viewer stays there.
    if (onForm !== null) {
      onForm(post);
      return;
    }
    // Outside an embedding page, a tap on a form post does nothing, and no state is recorded for
    // it.
    if (post.isForm === true) return;
    // Records a state built from the user map instead of mainBloc.state, so what is stored is this
    // user's profile.
    MainBlocHelper.addEvent(new UserAccountState(userAccountBloc.userMap));
    // The index is looked up in the list PostsInFeed builds for this user, not in the grid's own
    // list, since the two may differ in length or order.
    mainBloc.add(
      new ToPlayUserPosts(playIndex(PostsInFeed.initDisplayPostsOfUser(user), post), user),
    );
  };
  return (
    <section className="zv-posts-tab" aria-label="Posts">
      <Grid
        rows={intoRows(posts, 3)}
        cell={(p: VideoPost) => <UserPostPreview post={p} onTap={() => tap(p)} />}
      />
    </section>
  );
}
