/*
 * Creates the `DraftBloc` for the given draft, connects its progress, achievement and error
 * callbacks to the app's pop-ups and dialogs, and puts it into context. `DraftForm` and the two
 * pages it switches between thus work on one shared bloc, without it being passed down as a prop.
 */
import type { VideoPost } from '../../../../../auth/entities/video_post';
import {
  appDraftDeps,
  DraftBloc,
} from '../../../../../blocs/main/account/my_account/draft/draft_bloc';
import { useOwnedBloc } from '../../../../hooks/use_bloc';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { DraftBlocContext } from './draft_context';
import { DraftForm } from './draft_form';

/** One opened draft post, with its own holder for as long as the page stays. */
export function DraftScreen({ draft }: { draft: VideoPost }) {
  const bloc = useOwnedBloc(
    () =>
      new DraftBloc(
        draft,
        appDraftDeps({
          popUp: (text, progress) => SignUpUtils.inProcessPopUp(null, { text, progress }),
          showAchievement: (a) => ZvDialogs.showAchievementCongratulation(a, null),
          showError: (t) => SignUpUtils.notificationOops(null, t),
        }),
      ),
  );
  return (
    <DraftBlocContext.Provider value={bloc}>
      <DraftForm />
    </DraftBlocContext.Provider>
  );
}
