/*
 * Decides what the viewer may play and which lessons they have passed, from the profile held by
 * MyProfileService. The profile is looked up on each call, so a change of user counts from the
 * next call on, and a null profile means a guest.
 */
import { injector } from '../core/injector';
import { Role } from '../auth/entities/profile/roles';
import type { Profile } from '../auth/entities/profile/profile';
import type { UserProfile } from '../auth/entities/profile/user_profile';
import type { VideoLesson } from '../auth/entities/video_lesson';
import type { VideoPost } from '../auth/entities/video_post';
import { MyProfileService } from './my_profile_service';
import { log } from '../core/log';

function signedInProfile(): Profile | null {
  return injector.get(MyProfileService).myProfile;
}

export const ContentAccess = {
  /** Whether the signed-in user has passed the lesson. */
  isLearnedLesson(lesson: VideoLesson): boolean {
    const learned = signedInProfile()?.learned;
    return (
      !!learned && learned.size > 0 && lesson.serverId !== null && learned.has(lesson.serverId)
    );
  },
};

/**
 * ADMIN counts only as an application role; a profile role of ADMIN alone gives false.
 */
export function isModerating(p: Profile): boolean {
  const app = p.applicationRole;
  const shown = p.profileRole;
  return (
    app === Role.MODERATOR ||
    app === Role.SUPER_MODERATOR ||
    app === Role.ADMIN ||
    shown === Role.MODERATOR ||
    shown === Role.SUPER_MODERATOR
  );
}

export const PostsInFeed = {
  /** The posts of another user that the viewer may play, in order. */
  initDisplayPostsOfUser(user: UserProfile): VideoPost[] {
    const me = signedInProfile();
    let mayPlay: (post: VideoPost) => boolean;
    if (me && isModerating(me)) {
      mayPlay = () => true;
    } else if (!me) {
      // A guest has no groups and no blocked set, so only the post's own flags decide.
      mayPlay = (post) => post.isBlocked !== true && post.groupOnly !== true;
    } else {
      const groupIds = [...me.groups, ...me.managedGroups].map((g) => g.id);
      // A group-only post without a group id stays hidden even from members. With groups g1 and
      // managed g2, posts of both pass and one of g3 does not.
      mayPlay = (post) =>
        !(post.id !== null && me.blocked.has(post.id)) &&
        post.isBlocked !== true &&
        (post.groupOnly !== true || (post.group !== null && groupIds.includes(post.group))) &&
        post.isForm !== true;
    }
    const shown: VideoPost[] = [];
    for (const post of user.posts) {
      if (!mayPlay(post)) continue;
      log.trace(`PlayUserPostsBloc: added displayPostsOfUser with id ${post.id}`);
      shown.push(post);
    }
    return shown;
  },
};
