import type { Profile } from '../auth/entities/profile/profile';
import { Injector, injector, replaceInjector } from '../core/injector';
import { GlobalConfiguration } from '../core/config';
import { runWorldResets } from '../core/world_resets';
import { registerModules } from '../modules';
import { resetPlatform } from '../platform/registry';
import { MyProfileService } from '../service/my_profile_service';

/**
 * Back to a just-started process: no platform layers, no configuration, the
 * process state of every loaded module as it was declared (each module
 * registers its own reset beside that state), and a fresh container with
 * every module. Answers the container so a test can look services up.
 */
export function resetWorld(): Injector {
  resetPlatform();
  GlobalConfiguration.clear();
  runWorldResets();
  return replaceInjector(registerModules(new Injector()));
}

/**
 * Signs `profile` in (null: a guest) on the container's one profile service,
 * the one `signedInProfile()` reads, and answers that service.
 */
export function signInAs(profile: Profile | null): MyProfileService {
  const service = injector.get(MyProfileService);
  service.myProfile = profile;
  return service;
}
