/*
 * Checks that registering the services builds none of the four asked about, that repeated lookups
 * return one instance, and that the profile service is the same object whether it comes from the
 * container or from its constructor.
 */
import { describe, expect, it } from 'vitest';
import { Injector } from './core/injector';
import { registerModules } from './modules';
import { MyProfileService } from './service/my_profile_service';
import { VideoPostService } from './service/video_post_service';
import { UserProfileService } from './service/user_profile_service';
import { StatisticsService } from './service/statistics_service';
import { OnBoardingProvider } from './provides/onboarding_provider';

describe('the service list', () => {
  it('creates nothing before its first lookup, then the same instance every time', () => {
    const container = registerModules(new Injector());
    const types = [MyProfileService, UserProfileService, VideoPostService, StatisticsService];
    expect(types.map((t) => container.isCreated(t))).toEqual([false, false, false, false]);
    const posts = container.get(VideoPostService);
    expect(container.get(VideoPostService)).toBe(posts);
    // Looking up one service must leave the others unbuilt.
    expect(container.isCreated(UserProfileService)).toBe(false);
    expect(container.get(OnBoardingProvider)).toBe(container.get(OnBoardingProvider));
  });

  it("the profile service is the class's own one instance", () => {
    MyProfileService.resetForTests();
    const container = registerModules(new Injector());
    // The constructor hands back the instance the container's factory already obtained, so `new`
    // does not give a second one.
    expect(container.get(MyProfileService)).toBe(new MyProfileService());
  });
});
