/*
 * Checks which posts of another user a viewer gets to play, and when a lesson counts as learned.
 * Each test puts a viewer in place with signInAs, then calls the real ContentAccess or
 * PostsInFeed, which look the profile up through the container. The profile service must therefore
 * be mapped before any call, and the viewer is reset to null after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector, useTestInjector } from '../core/injector';
import { MyProfileService } from './my_profile_service';
import { Profile } from '../auth/entities/profile/profile';
import { UserProfile } from '../auth/entities/profile/user_profile';
import { VideoPost } from '../auth/entities/video_post';
import { VideoLesson } from '../auth/entities/video_lesson';
import { Group } from '../auth/entities/group';
import { Role } from '../auth/entities/profile/roles';
import { ContentAccess, PostsInFeed } from './content_access';
import { mapProfileService } from '../modules';
import { signInAs } from '../test/world';

function post(id: string, fields: Partial<VideoPost> = {}): VideoPost {
  return Object.assign(new VideoPost(), { id, ...fields });
}

/**
 * Apart from 'open' and 'hidden-for-me', each post carries one reason to be left out.
 * 'hidden-for-me' has no flag at all: it drops out only when its id is in the viewer's own blocked
 * set.
 */
const posts = [
  post('open'),
  post('blocked', { isBlocked: true }),
  post('group-g1', { groupOnly: true, group: 'g1' }),
  post('group-g2', { groupOnly: true, group: 'g2' }),
  post('hidden-for-me'),
  post('form', { isForm: true }),
];

function viewer(fields: Partial<Profile>): Profile {
  return Object.assign(new Profile(), fields);
}

describe('content checks', () => {
  let service: MyProfileService;
  beforeEach(() => {
    const c = useTestInjector(new Injector());
    service = new MyProfileService();
    mapProfileService(c, () => service);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    signInAs(null);
    vi.restoreAllMocks();
  });

  // The 'form' post reaches guests and moderators but no other signed-in viewer. The row with
  // ADMIN as profile role only gets the plain rules, because isModerating accepts ADMIN from
  // applicationRole alone.
  it.each([
    ['guest', null, ['open', 'hidden-for-me', 'form']],
    [
      'member of g1',
      viewer({ groups: [new Group('g1', null, null, null)], blocked: new Set(['hidden-for-me']) }),
      ['open', 'group-g1'],
    ],
    [
      'manager of g2',
      viewer({ managedGroups: [new Group('g2', null, null, null)] }),
      ['open', 'group-g2', 'hidden-for-me'],
    ],
    ['moderator', viewer({ applicationRole: Role.MODERATOR }), posts.map((p) => p.id)],
    [
      'super moderator by profile role',
      viewer({ profileRole: Role.SUPER_MODERATOR }),
      posts.map((p) => p.id),
    ],
    [
      'admin by profile role only',
      viewer({ profileRole: Role.ADMIN, applicationRole: Role.AUTHORIZED_USER }),
      ['open', 'hidden-for-me'],
    ],
    [
      'blocked viewer outside every group',
      viewer({ blocked: new Set(['open', 'hidden-for-me']) }),
      [],
    ],
  ])('initDisplayPostsOfUser for a %s', (_name, me, expected) => {
    signInAs(me);
    const user = Object.assign(new UserProfile(), { posts });
    const shown = PostsInFeed.initDisplayPostsOfUser(user);
    expect(shown.map((p) => p.id)).toEqual(expected);
    // Even a moderator, who sees every post, must get a new array, so that changing the shown list
    // leaves the user's own posts untouched.
    expect(shown).not.toBe(user.posts);
  });

  it('isLearnedLesson is true only for a signed-in user who passed the lesson', () => {
    // The learned set is matched against serverId, so that is the field the lesson needs here.
    const lesson = Object.assign(new VideoLesson(), { serverId: 'l1' });
    expect(ContentAccess.isLearnedLesson(lesson)).toBe(false);
    signInAs(viewer({ learned: new Set() }));
    expect(ContentAccess.isLearnedLesson(lesson)).toBe(false);
    signInAs(viewer({ learned: new Set(['l2', 'l1']) }));
    expect(ContentAccess.isLearnedLesson(lesson)).toBe(true);
  });
});
