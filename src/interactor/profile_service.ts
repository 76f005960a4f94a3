import { injector } from '../core/injector';
import { MyProfileService } from '../service/my_profile_service';

/** The profile service with its pin operations and list streams. */
export const myProfileService = (): MyProfileService => injector.get(MyProfileService);
