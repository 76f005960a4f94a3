import { injector } from '../core/injector';
import { MyProfileService } from './my_profile_service';

/** The profile service from the container, or the one instance when none is mapped. */
export const profileService = (): MyProfileService =>
  injector.isMapped(MyProfileService) ? injector.get(MyProfileService) : new MyProfileService();
