import { FansFollowingBloc } from '../../../blocs/account/fans_following_bloc';
import { injector } from '../../../core/injector';
import { useOwnedBloc } from '../../hooks/use_bloc';
import { MyProfileService } from '../../../service/my_profile_service';
import { MyFansFollowingForm } from '../../screen/form/profile/my_fans_following_form';

/** The own fans and following lists; 0 opens "Fans", 1 "Following". */
export function FansFollowingScreen({ initialTab }: { initialTab: number }) {
  const bloc = useOwnedBloc(
    () => new FansFollowingBloc(injector.get(MyProfileService).myProfile?.following ?? []),
  );
  return (
    <div data-testid="fans-following-screen" style={{ minHeight: '100%' }}>
      <MyFansFollowingForm fansFollowingBloc={bloc} initialTab={initialTab} />
    </div>
  );
}
