import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../auth/entities/profile/profile';
import { UserProfile } from '../../auth/entities/profile/user_profile';
import { UserPreview } from '../../auth/entities/user_preview';
import { Injector, replaceInjector } from '../../core/injector';
import { MyProfileService } from '../../service/my_profile_service';
import { UserProfileService } from '../../service/user_profile_service';
import {
  Follow,
  UserAccountBloc,
  UserAccountBlocHelper,
  LoadUserAccount,
} from './user_account/user_account_bloc';

let service: MyProfileService;
let followAnswer: boolean;

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  service.myProfile = Object.assign(new Profile(), { id: 'u-learner', nickname: 'mia_learns' });
  followAnswer = true;
  const users = { followUser: async () => followAnswer } as unknown as UserProfileService;
  const injector = replaceInjector(new Injector());
  injector.map(MyProfileService, () => service);
  injector.map(UserProfileService, () => users);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('UserAccountBloc', () => {
  it('publishes each toggle and the follower count, and starts its back stack empty', async () => {
    UserAccountBlocHelper.eventQueue = [new LoadUserAccount({ id: 'x' })];
    const user = Object.assign(new UserProfile(), { id: 'u-blogger', followersCount: 1 });
    user.followers = [new UserPreview('u-zoe')];
    const bloc = new UserAccountBloc({ userMap: { id: 'u-blogger' }, userProfile: user });
    expect(UserAccountBlocHelper.eventQueue).toEqual([]);
    const seen: string[] = [];
    bloc.followStream.listen((v) => seen.push(`follow ${v}`));
    bloc.followCountStream.listen((v) => seen.push(`count ${v}`));

    bloc.add(new Follow());
    await bloc.idle();
    followAnswer = false;
    bloc.add(new Follow());
    await bloc.idle();
    expect(seen).toEqual(['count 2', 'follow true', 'count 1', 'follow false']);
    expect(user.followers.map((f) => f.id)).toEqual(['u-zoe']);
  });
});
