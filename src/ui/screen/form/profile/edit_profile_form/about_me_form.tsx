import { ToEditProfileBack } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileBloc } from './edit_profile_context';

/** The "about me" screen: a title and the way back until it gets its fields. */
export function AboutMeForm() {
  const bloc = useEditProfileBloc();
  const back = () => bloc.add(new ToEditProfileBack());
  useBackAction(back);
  return (
    <header className="zv-ep-bar">
      <button type="button" className="zv-ep-bar-button" onClick={back}>
        Cancel
      </button>
      <h1 className="zv-ep-bar-title">Add information</h1>
      <span className="zv-ep-bar-button" />
    </header>
  );
}
