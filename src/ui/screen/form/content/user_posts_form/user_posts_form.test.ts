/*
 * Runs the "not interested" flow against a real posts bloc and index mapping, with a small fake
 * swiper in place of the rendered one. The player helper swipes to the wanted post, the test hides
 * it, and moveAfterNotInterested then moves the swiper. The checks look at which post is current
 * and which are left in the list.
 */
import type { JsonMap } from '../../../../../core/json';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { UserPreview } from '../../../../../auth/entities/user_preview';
import { VideoPost } from '../../../../../auth/entities/video_post';
import { HttpCall } from '../../../../../auth/http/http_call';
import {
  BlockUserPost,
  NextUserPost,
  PlayUserPostsBloc,
} from '../../../../../blocs/main/account/user_account/play_posts/play_user_posts_bloc';
import { GlobalConfiguration } from '../../../../../core/config';
import { Injector, replaceInjector } from '../../../../../core/injector';
import { ValueSet } from '../../../../../core/value_collections';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { VideoPostService } from '../../../../../service/video_post_service';
import { SwiperIndexFooler } from '../../profile/my_posts_form/swiper_index_fooler';
import { SwiperHandle } from './looping_swiper';
import { slotOf } from './swipe_rules';
import { moveAfterNotInterested } from './user_posts_form';
import { signInAs } from '../../../../../test/world';

// "Not interested" through the holder, the index mapping and a swiper that
// loops over the slots it was made with, as the page wires them.

const post = (id: string) =>
  Object.assign(new VideoPost(), {
    id,
    authorMap: { id: 'u-owner' },
    authorPreview: new UserPreview('u-owner'),
  });

beforeEach(() => {
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  MyProfileService.resetForTests();
  const service = new MyProfileService();
  const me = Object.assign(new Profile(), { id: 'me' });
  me.bookmarks = new ValueSet();
  const injector = replaceInjector(new Injector());
  injector.map(MyProfileService, () => service);
  signInAs(me);
  injector.map(VideoPostService, () => ({}) as VideoPostService);
  // The fake server answers ok and echoes the post it was sent as the blocked one, so no request
  // leaves the test.
  vi.spyOn(HttpCall.prototype, 'postSignedNode2').mockImplementation(async (body) => ({
    status: 'ok',
    blocked: (body['body'] as JsonMap)['post'],
  }));
});

/** A player over posts "a".."e" (as many as asked), opened at `start` and moved to `at`. */
async function player(count: number, start: number, at: number) {
  const ids = ['a', 'b', 'c', 'd', 'e'].slice(0, count);
  const bloc = new PlayUserPostsBloc(ids.map(post), false, false, start, null);
  const fooler = new SwiperIndexFooler(count, () => bloc.displayPostsOfUser.length, start);
  let slot = start;
  const handle = new SwiperHandle();
  // This mover ignores the animate flag and has no timer. Like the page, it turns the new slot
  // into a list index and reports it with NextUserPost, then waits for the bloc.
  handle.attach(async (delta) => {
    slot = slotOf(slot + delta, count);
    bloc.add(new NextUserPost(fooler.updateIndex(slot)));
    await settle(bloc);
  });
  // The walk only goes forward, so a target before the start is reached by looping: from slot 2 of
  // 3, one step gives 3 % 3 = 0.
  while (slot !== at) await handle.next();
  return { bloc, handle, slot: () => slot };
}

const settle = async (bloc: PlayUserPostsBloc) => {
  // Each zero timeout lets the promise callbacks already queued run, so five rounds give chained
  // async work time to finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return bloc.state;
};

describe('not interested', () => {
  it.each([
    ['a middle post: the next one takes its place', 4, 0, 1, 'c', ['a', 'c', 'd']],
    ['the first post', 3, 0, 0, 'b', ['b', 'c']],
    ['the last post: the one before it', 3, 0, 2, 'b', ['a', 'b']],
    ['the last post of two', 2, 1, 1, 'a', ['a']],
    ['a post reached after the swiper went round', 3, 2, 0, 'b', ['b', 'c']],
  ])('%s', async (_what, count, start, at, shown, left) => {
    const { bloc, handle, slot } = await player(count, start, at);
    // The state is taken before the hide, because the move afterwards depends on whether the
    // hidden post was the last one.
    const before = await settle(bloc);
    bloc.add(new BlockUserPost());
    await settle(bloc);
    await moveAfterNotInterested(handle, before, slot());
    expect(bloc.currentPost?.id).toBe(shown);
    expect(bloc.displayPostsOfUser.map((p) => p.id)).toEqual(left);
    expect(bloc.state.allBlocked).toBe(false);
  });

  it('the only post leaves nothing to play', async () => {
    const { bloc } = await player(1, 0, 0);
    bloc.add(new BlockUserPost());
    expect((await settle(bloc)).allBlocked).toBe(true);
    expect(bloc.displayPostsOfUser).toEqual([]);
  });
});
