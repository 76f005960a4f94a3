/*
 * Renders the own posts grid and another user's, taps cells and checks where each tap leads. A tap
 * can send an event to the main bloc, with a call to MainBlocHelper.addEvent beside it, or go to
 * the handler of a page that embeds the profile. The index sent with a play event is the heart of
 * these tests, because it must match the list the player goes through and not simply the cells on
 * screen. The service and the injector are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Profile } from '../../../auth/entities/profile/profile';
import { Role } from '../../../auth/entities/profile/roles';
import { UserProfile } from '../../../auth/entities/profile/user_profile';
import { VideoPost } from '../../../auth/entities/video_post';
import { AccountBloc } from '../../../blocs/account/account_bloc';
import { UserAccountBloc } from '../../../blocs/account/user_account/user_account_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import type { ToPlayMyPosts, ToPlayUserPosts } from '../../../blocs/main/main_event';
import { ToVideoFromAppFormWidget } from '../../../blocs/main/main_event';
import { ProfileState } from '../../../blocs/main/main_state';
import { Injector, replaceInjector } from '../../../core/injector';
import { MyProfileService } from '../../../service/my_profile_service';
import { mapProfileService } from '../../../modules';
import { ProfilePostsWidget, UserProfilePostsWidget } from './profile_posts_widget';
import { signInAs } from '../../../test/world';

let service: MyProfileService;

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  mapProfileService(replaceInjector(new Injector()), () => service);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps taps from touching the shared helper's state and lets the tests count and read what
  // would have been recorded.
  vi.spyOn(MainBlocHelper, 'addEvent').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const post = (id: string, fields: Partial<VideoPost> = {}) =>
  Object.assign(new VideoPost(), { id, ...fields });
/**
 * Ids in document order, so a comparison checks both which posts are shown and their sequence.
 */
const posts = () =>
  [...document.querySelectorAll('[data-post]')].map((e) => e.getAttribute('data-post'));

describe('post taps', () => {
  it('an own post opens at its place among the posts; an application post opens its form', () => {
    // One draft and three posts, with the application post in the middle, so that a wrong way of
    // counting would change the index expected below.
    signInAs(
      Object.assign(new Profile(), {
        id: 'u-blogger',
        profileRole: Role.BLOGGER,
        drafts: [post('d1')],
        posts: [post('a'), post('form', { isForm: true }), post('b')],
      }),
    );
    const add = vi.fn();
    render(
      <ProfilePostsWidget
        accountBloc={new AccountBloc()}
        mainBloc={{ state: new ProfileState(), add }}
      />,
    );
    expect(screen.getByText('New post')).toBeTruthy();
    expect(document.querySelectorAll('td[data-empty]')).toHaveLength(1);
    // The pattern is anchored and case-sensitive, so the 'New post' control does not match. Cell 1
    // is the application post and cell 2 is post b.
    const cells = screen.getAllByRole('button', { name: /^(Post|Application video)/ });
    fireEvent.click(cells[2]!);
    fireEvent.click(cells[1]!);
    // Post b is third in a, form, b, hence 2: the application post is counted although it opens
    // elsewhere, and the draft does not shift the number.
    expect((add.mock.calls[0]![0] as ToPlayMyPosts).index).toBe(2);
    expect(add.mock.calls[1]![0]).toBeInstanceOf(ToVideoFromAppFormWidget);
    // Both kinds of tap record a step, one for each click.
    expect(MainBlocHelper.addEvent).toHaveBeenCalledTimes(2);
  });

  it("another user's post starts the player at its place among the playable posts", () => {
    signInAs(Object.assign(new Profile(), { id: 'u-learner' }));
    const user = Object.assign(new UserProfile(), {
      id: 'u-ines',
      posts: [post('a'), post('hidden', { isBlocked: true }), post('b'), post('c')],
    });
    const bloc = new UserAccountBloc({ userMap: { id: 'u-ines' }, userProfile: user });
    const add = vi.fn();
    render(
      <UserProfilePostsWidget
        userAccountBloc={bloc}
        mainBloc={{ state: new ProfileState(), add }}
      />,
    );
    expect(posts()).toEqual(['a', 'b', 'c']);
    // The third visible cell is c. Its index is 2 among a, b, c, where the unfiltered list would
    // give 3.
    fireEvent.click(screen.getAllByRole('button', { name: /^(Post|Application video)/ })[2]!);
    const sent = add.mock.calls[0]![0] as ToPlayUserPosts;
    expect([sent.index, sent.userProfile]).toEqual([2, user]);
    // The recorded step must refer to the viewed user's page; it is checked through its string
    // form, which has to contain the state's name.
    expect(String(vi.mocked(MainBlocHelper.addEvent).mock.calls[0]![0])).toContain(
      'UserAccountState',
    );
    bloc.close();
  });

  it('on a page that embeds the profile, the application and other posts play there', () => {
    signInAs(Object.assign(new Profile(), { id: 'u-studio', profileRole: Role.STUDIO }));
    const user = Object.assign(new UserProfile(), {
      id: 'u-zora',
      posts: [post('form', { isForm: true }), post('b')],
    });
    const played = vi.fn();
    // Passing profileBackHandler is what marks the profile as embedded here; the handler receives
    // the tapped post.
    const bloc = new UserAccountBloc({
      userMap: { id: 'u-zora' },
      userProfile: user,
      profileBackHandler: played,
    });
    const add = vi.fn();
    render(
      <UserProfilePostsWidget
        userAccountBloc={bloc}
        mainBloc={{ state: new ProfileState(), add }}
      />,
    );
    for (const cell of screen.getAllByRole('button', { name: /^(Post|Application video)/ }))
      fireEvent.click(cell);
    // Application and ordinary posts both reach the handler, in page order, and the main bloc gets
    // no event at all.
    expect(played.mock.calls.map((c) => (c[0] as VideoPost).id)).toEqual(['form', 'b']);
    expect(add).not.toHaveBeenCalled();
    bloc.close();
  });

  it('a plain user with nothing to show gets the empty notice', () => {
    // Neither drafts nor posts are set on this profile, and the role is the plain user's; together
    // they lead to the notice.
    signInAs(Object.assign(new Profile(), { profileRole: Role.AUTHORIZED_USER }));
    render(
      <ProfilePostsWidget
        accountBloc={new AccountBloc()}
        mainBloc={{ state: new ProfileState(), add: vi.fn() }}
      />,
    );
    expect(screen.getByText('No posts yet.')).toBeTruthy();
  });
});
