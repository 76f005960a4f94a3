/*
 * Shows the profile editor as one sub-screen at a time, picked on each render from the state name
 * of the shared bloc. A separate subscription to the same bloc turns states into side effects: it
 * drops the keyboard, switches the updating notice and opens the failure and taken-nickname
 * dialogs. The field screens add their events to that bloc through context, so moving between them
 * is a change of state, not a callback to this component.
 */
import { useEffect, useRef, useState } from 'react';
import { InfoAboutExistsNicknameShowed } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import type { EditProfileState as EditorState } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_state';
import { log } from '../../../../../core/log';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { signedInProfile } from '../../../../../service/current_profile';
import { useBlocState } from '../../../../hooks/use_bloc';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { AboutMeForm } from './about_me_form';
import { DanceStylesForm } from './dance_styles_form';
import { EditProfileForm } from './edit_profile_form';
import { EditProfileLanguageForm } from './edit_profile_language_form';
import { useEditProfileBloc } from './edit_profile_context';
import { SocialNetworkForm } from './social_network_form';
import { EditBioForm, EditNameForm, EditNicknameForm, EditWebsiteForm } from './text_forms';
import './edit_profile.css';

/**
 * These names must match both the state names and the keys of the table in the social network
 * form. A name missing from that table would open a form that cannot send its link.
 */
const NETWORKS = ['Facebook', 'Instagram', 'YouTube', 'TikTok', 'Twitter'];

function closeKeyboard(page: HTMLElement | null): void {
  // Before the page is mounted the ref is null, so active is undefined and the instanceof test
  // skips the blur.
  const active = page?.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function showUpdateError(): void {
  if (!hasPlatform('overlay')) return;
  void platform('overlay').show(
    'dialog',
    (close) => (
      <div className="zv-ep-error" role="alertdialog" aria-label="Update error">
        <span>Update error</span>
        <button type="button" aria-label="Close" onClick={() => close()}>
          ✕
        </button>
      </div>
    ),
    { label: 'Update error' },
  );
}

/** The sub-screen a state names, compared exactly, first match wins. */
function screenOf(state: EditorState) {
  const name = state.stateName;
  // Both names give the same component in the same place, so React keeps it mounted when the state
  // moves from one to the other.
  if (name === 'Edit Profile' || name === 'Edit Profile Back') return <EditProfileForm />;
  if (name === 'Username') return <EditNicknameForm />;
  if (name === 'Name') return <EditNameForm />;
  if (name === 'Bio') return <EditBioForm />;
  if (name === 'Website') return <EditWebsiteForm />;
  if (name === 'Add information') return <AboutMeForm />;
  if (name === 'Dance styles') return <DanceStylesForm />;
  // The key forces a new mount for each network. The form fills its text from the profile only at
  // mount, so without the key a direct move from Facebook to TikTok would keep the Facebook link
  // in the field.
  if (NETWORKS.includes(name)) return <SocialNetworkForm key={name} network={name} />;
  if (name === 'Language') {
    return (
      <EditProfileLanguageForm
        programLanguage={signedInProfile()?.language ?? null}
        fromEditProfile
      />
    );
  }
  return null;
}

/** The profile editor: one field screen at a time, chosen by the holder's state. */
export function StartEditForm() {
  const bloc = useEditProfileBloc();
  const state = useBlocState(bloc);
  const [updating, setUpdating] = useState(false);
  const page = useRef<HTMLDivElement | null>(null);

  // The arrow returns what listen gives back, and React runs that as the cleanup on unmount or
  // when the bloc changes.
  useEffect(
    () =>
      bloc.listen((s) => {
        // Shown exactly while a save runs: a flag left from an earlier save never hides it.
        if (s.isUpdating) closeKeyboard(page.current);
        setUpdating(s.isUpdating);
        if (s.isChangeFailure) showUpdateError();
        if (s.isNicknameExists) {
          // Reported before the dialog opens. This branch runs for each received state that
          // carries the flag, so a later state still carrying it would open another dialog.
          bloc.add(new InfoAboutExistsNicknameShowed());
          log.trace('wanna show dialog');
          void ZvDialogs.infoDialog(null, 'Ok', 'Oops! This nickname already exists!', {
            dialogColor: '#1E1E27',
          });
        }
      }),
    [bloc],
  );

  return (
    <div className="zv-ep-page" data-testid="edit-profile-page" ref={page}>
      {screenOf(state)}
      {/* Standing empty, so a screen reader reads the snack bar put into it. */}
      <div role="status">
        {updating && (
          <div className="zv-ep-snack">
            <span>Updating...</span>
            <span className="zv-ep-spinner" aria-hidden="true" />
          </div>
        )}
      </div>
    </div>
  );
}
