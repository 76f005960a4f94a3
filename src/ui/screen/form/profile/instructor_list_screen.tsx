/*
 * Draws a studio's instructors as rows with a picture, a nickname, a name and, where it applies, a
 * follow button. A tap on a row hands two profile events to the account bloc's side, one kept for
 * the way back and one sent now, and then closes the list. No follow state is kept here: the
 * button works it out from the fans bloc, its id stream and the signed-in profile.
 */
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import {
  ToUserProfile,
  UserAccountBlocHelper,
  type UserAccountBloc,
} from '../../../../blocs/account/user_account/user_account_bloc';
import { ProfileState } from '../../../../blocs/main/main_state';
import { signedInProfile } from '../../../../service/current_profile';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { assetImage } from '../../../styles/colors';
import { AccountImage } from '../../../widgets/account_image/account_image';
import { cutNickname, FollowButton, followFromList } from './fans_following_rows';
import './account.css';

// Another studio's instructors; a row opens that instructor on the same page,
// and Back there returns to the studio. The holders stay the studio page's.

export function InstructorListScreen({
  fansFollowingBloc,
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
    <div className="zv-il-panel" data-testid="instructor-list">
      <ul className="zv-il-list">
        {[...instructors].map((u) => (
          <InstructorRow
            key={u.id ?? ''}
            user={u}
            fans={fansFollowingBloc}
            open={() => {
              // The studio goes on the queue before the instructor's event is sent, so the way
              // back is already in place when the bloc starts on the new profile.
              UserAccountBlocHelper.eventQueue.push(new ToUserProfile(studio.userMap));
              userAccountBloc.add(new ToUserProfile(u.userMap));
              onClose();
            }}
          />
        ))}
      </ul>
    </div>
  );
}

function InstructorRow({
  user,
  fans,
  open,
}: {
  user: UserPreview;
  fans: FansFollowingBloc | null;
  open: () => void;
}) {
  const me = signedInProfile();
  // With nobody signed in this is false, so the row still opens; the follow button is held back by
  // its own check on me.
  const own = me !== null && me.id === user.id;
  return (
    <li className="zv-il-row">
      <button
        type="button"
        className="zv-il-open"
        aria-label={user.nickname ?? ''}
        aria-disabled={own}
        onClick={() => {
          // aria-disabled only announces the state and the button still receives clicks, so the
          // handler has to refuse the user's own row itself.
          if (!own) open();
        }}
      >
        <AccountImage url={user.imageAccountUrl} widthAcc={50} heightAcc={50} />
        <span className="zv-il-text">
          <span className="zv-il-nick">
            {cutNickname(user.nickname)}
            <img src={assetImage('icons/suffix_instructor.png')} alt="" height={12} />
          </span>
          <span className="zv-il-name">{user.name ?? ''}</span>
        </span>
      </button>
      {me !== null && !own && fans !== null && <RowFollow user={user} fans={fans} />}
    </li>
  );
}

/**
 * A component of its own because its hooks need a fans bloc, which the row may not have; the row
 * mounts it only when fans is not null.
 */
function RowFollow({ user, fans }: { user: UserPreview; fans: FansFollowingBloc }) {
  const state = useBlocState(fans);
  // The holder emits no state for a follow; its id stream redraws the label.
  const ids = useStream(fans.followingsIdsStream, null);
  // The followings list may not be loaded yet; the profile's ids always are.
  const mine = ids ?? signedInProfile()?.followingsIds ?? [];
  // Either source is enough to show the person as followed, so the label changes back only when
  // both the loaded list and the ids lack them.
  const followed = state.users.some((f) => f.id === user.id) || mine.includes(user.id ?? '');
  return (
    <FollowButton
      followed={followed}
      onTap={() => void followFromList(fans, user, new ProfileState(), false)}
    />
  );
}
