import type { FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import {
  ToUserProfile,
  UserAccountBlocHelper,
  type UserAccountBloc,
} from '../../../../blocs/account/user_account/user_account_bloc';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import { AccountImage } from '../../../widgets/account_image/account_image';

// Another studio's instructors; a row opens that instructor on the same page,
// and Back there returns to the studio.

export function InstructorListScreen({
  userAccountBloc,
  instructors,
  studio,
  onClose,
}: {
  fansFollowingBloc: FansFollowingBloc | null;
  userAccountBloc: UserAccountBloc;
  instructors: ReadonlySet<UserPreview>;
  studio: UserPreview;
  onClose: () => void;
}) {
  return (
    <div
      style={{
        background: '#1f2022',
        color: '#fff',
        padding: '16px 0',
        borderRadius: '40px 40px 0 0',
      }}
    >
      <h2 style={{ textAlign: 'center', margin: '0 0 8px', fontSize: 18 }}>Instructors</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {[...instructors].map((u) => (
          <li key={u.id ?? ''}>
            <button
              type="button"
              className="zv-ph-tap zv-ph-instructor-row"
              style={{ width: '100%' }}
              onClick={() => {
                UserAccountBlocHelper.eventQueue.push(new ToUserProfile(studio.userMap));
                userAccountBloc.add(new ToUserProfile(u.userMap));
                onClose();
              }}
            >
              <AccountImage url={u.imageAccountUrl} widthAcc={50} heightAcc={50} />
              <span>{u.nickname}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
