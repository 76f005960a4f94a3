import type { Profile } from '../../../auth/entities/profile/profile';
import type { UserProfile } from '../../../auth/entities/profile/user_profile';
import { describeError } from '../../../core/exceptions';
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { UserProfileService } from '../../../service/user_profile_service';
import { showEntry } from '../../screen/form/sign_in/account_views';

// The option sheets of posts and profiles.

const row = {
  display: 'block',
  width: '100%',
  padding: '14px 20px',
  background: 'none',
  border: 0,
  color: '#fff',
  font: 'inherit',
  textAlign: 'left',
} as const;

export class SharePostBottomSheet {
  private constructor() {}

  /** What can be done with a profile as a whole; completes when the sheet closes. */
  static async showProfileOptionBottomSheet(
    _context: unknown,
    {
      profile = null,
      userProfile = null,
    }: { profile?: Profile | null; userProfile?: UserProfile | null },
  ): Promise<void> {
    const users = injector.get(UserProfileService);
    const run = (work: () => Promise<void>) =>
      void work().catch((e: unknown) => log.failure(`profile options: ${describeError(e)}`));
    const entry = showEntry('sheet', 'Profile options', (close) => (
      <div style={{ padding: '8px 0 16px' }}>
        <button
          type="button"
          style={row}
          onClick={() => {
            close();
            run(() =>
              userProfile
                ? users.shareUserProfile(userProfile)
                : profile
                  ? users.shareMyProfile(profile)
                  : Promise.resolve(),
            );
          }}
        >
          Share profile
        </button>
        <button
          type="button"
          style={row}
          onClick={() => {
            close();
            run(() =>
              userProfile
                ? users.copyUserProfileLink(userProfile)
                : profile
                  ? users.copyMyProfileLink(profile)
                  : Promise.resolve(),
            );
          }}
        >
          Copy link
        </button>
        <button type="button" style={{ ...row, color: '#919294' }} onClick={close}>
          Cancel
        </button>
      </div>
    ));
    await entry.closed;
  }
}
