/*
 * Creates the holder for the signed-in user's fans and following lists and passes it to the form,
 * with follow refusals handled by a hook on the same holder.
 */
import { FansFollowingBloc } from '../../../blocs/account/fans_following_bloc';
import { useOwnedBloc } from '../../hooks/use_bloc';
import { useFollowRefusals } from '../../hooks/use_follow_refusals';
import { signedInProfile } from '../../../service/current_profile';
import { MyFansFollowingForm } from '../../screen/form/profile/my_fans_following_form';

/** The own fans and following lists; 0 opens "Fans", 1 "Following". */
export function FansFollowingScreen({ initialTab }: { initialTab: number }) {
  // With nobody signed in, the holder starts from an empty following list instead of failing.
  const bloc = useOwnedBloc(() => new FansFollowingBloc(signedInProfile()?.following ?? []));
  useFollowRefusals(bloc);
  return (
    <div data-testid="fans-following-screen" style={{ minHeight: '100%' }}>
      <MyFansFollowingForm fansFollowingBloc={bloc} initialTab={initialTab} />
    </div>
  );
}
