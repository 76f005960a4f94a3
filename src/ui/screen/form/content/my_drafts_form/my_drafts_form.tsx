/*
 * Shows drafts in a vertical pager and keeps the bloc's position in step with it. When the pager
 * changes page it sends NextMyDraft, and the bloc's new state re-renders the form, which moves the
 * sound to that page. The pager leads after opening, as the bloc's state only picks the first
 * page. The cross and the Android back action both leave through myPostsBack.
 */
import { useEffect, useState } from 'react';
import {
  NextMyDraft,
  PlayMyDraftsBloc,
} from '../../../../../blocs/main/account/my_account/play_drafts/play_my_drafts_bloc';
import { BroadcastController } from '../../../../../core/broadcast';
import { CustomScrollPhysics } from '../../../../../utils/scroll_physics';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { useMainBloc } from '../../../main/main_context';
import { FeedPager } from '../feed_pager';
import { myPostsBack, POSTS_NOT_FOUND } from '../../profile/my_posts_form/my_posts_form';
import {
  PostDescriptionBlock,
  type PlayerReturn,
} from '../../profile/my_posts_form/post_page_parts';
import { PostStack } from '../../profile/my_posts_form/post_stack';
import '../../profile/my_posts_form/my_posts_form.css';

/** The own drafts, one a page from the holder's position; the cross goes back. */
export function MyDraftsForm({ bloc }: { bloc: PlayMyDraftsBloc }) {
  const navigation = useMainBloc();
  const index = useBlocState(bloc);
  // One controller serves every page and lives as long as the form. The lazy initialiser keeps the
  // same instance across renders, so pages stay subscribed to one stream, and the effect below
  // closes it on unmount.
  const [mute] = useState(() => new BroadcastController<boolean>());
  const [physics] = useState(() => new CustomScrollPhysics({ onScroll: () => undefined }));
  // Frozen at the first render. The index changes with each swipe, and passing it on as
  // initialPage would feed the pager's own moves back into it.
  const [start] = useState(index);
  useEffect(() => () => mute.close(), [mute]);
  // The back action is a single global slot, so it is installed while the form is mounted and
  // released on unmount. The cleanup hands over the same function it installed, which is why it is
  // held in a constant.
  useEffect(() => {
    const back = () => myPostsBack(navigation);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  }, [navigation]);

  const screen = {
    width: CalculateScreenSize.screenWidth,
    height: CalculateScreenSize.screenHeight,
  };
  // Read anew on each render instead of being kept in state, so the count, keys and pages of one
  // render all come from the same list.
  const drafts = PlayMyDraftsBloc.drafts();
  // Holds what the pages have in common. Its index is the bloc's current position, so each page
  // overrides it with its own when passing it to the description block.
  const r: PlayerReturn = { variant: 'own', navigation, index };
  return (
    <div className="zv-myposts" data-testid="my-drafts-form" data-count={drafts.length}>
      <div className="zv-myposts-body">
        {drafts.length === 0 ? (
          <div className="zv-myposts-empty">
            <p>{POSTS_NOT_FOUND}</p>
          </div>
        ) : (
          <FeedPager
            count={drafts.length}
            initialPage={start}
            height={screen.height}
            physics={physics}
            keyOf={(i) => drafts[i]?.id ?? i}
            renderPage={(i, current) => {
              const draft = drafts[i];
              // Covers a pager position beyond the end of the list, which renders as an empty
              // page. Below, sound follows the bloc's index while active follows the pager's own
              // current flag, so the two can differ briefly until NextMyDraft has been handled.
              if (draft === undefined) return null;
              return (
                <PostStack
                  variant="own"
                  post={draft}
                  screen={screen}
                  blocked={false}
                  playSound={i === index}
                  active={current}
                  muteRequests={mute.stream}
                  // A browser reports no phone model, so this phone-model flag is false there.
                  bottomLine={SessionSettings.iosMachineWithBottomLine}
                  keyboardUp={false}
                  leftColumn={
                    <div className="zv-myposts-left">
                      <PostDescriptionBlock
                        post={draft}
                        r={{ ...r, index: i }}
                        expanded={false}
                        screenWidth={screen.width}
                        onExpand={() => undefined}
                      />
                    </div>
                  }
                  rightColumn={null}
                  mainBloc={navigation}
                />
              );
            }}
            onPageChanged={(i) => bloc.add(new NextMyDraft(i))}
          />
        )}
        <button
          type="button"
          className="zv-myposts-close"
          aria-label="Close"
          onClick={() => myPostsBack(navigation)}
        >
          <AssetImage name="icons/clear_icon.png" height={15} />
        </button>
      </div>
    </div>
  );
}
