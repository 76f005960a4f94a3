/*
 * Edits the link of one social network, chosen by name. The name selects a pair of functions from
 * a table: one reads the stored link from a profile, the other builds the event that saves a new
 * one. Typing passes through the length limit into local state, and Save is worked out again
 * against the text the screen opened with. Saving adds the event to the shared bloc, which can
 * light Save again afterwards.
 */
import { useState } from 'react';
import {
  EditFacebook,
  EditInstagram,
  EditTiktok,
  EditTwitter,
  EditYoutube,
  ToEditProfileBack,
  type EditProfileEvent,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import type { Profile } from '../../../../../auth/entities/profile/profile';
import { signedInProfile } from '../../../../../service/current_profile';
import { limitText } from '../../../../../utils/formats/limited_text';
import { isWebAddress } from '../../../../../utils/formats/web_address';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileBloc } from './edit_profile_context';
import { Counter, EditorBar, EditorBody, useSaveHandedBack } from './editor_parts';

const NETWORKS: Record<
  string,
  [(p: Profile) => string | null, (link: string) => EditProfileEvent]
> = {
  Facebook: [(p) => p.facebook, (l) => new EditFacebook(l)],
  Instagram: [(p) => p.instagram, (l) => new EditInstagram(l)],
  YouTube: [(p) => p.youtube, (l) => new EditYoutube(l)],
  TikTok: [(p) => p.tiktok, (l) => new EditTiktok(l)],
  Twitter: [(p) => p.twitter, (l) => new EditTwitter(l)],
};

/** Save: a changed link that is empty or a web address. */
export const socialSaveEnabled = (text: string, atOpening: string): boolean =>
  text !== atOpening && (text === '' || isWebAddress(text));

/** One social network's link. */
export function SocialNetworkForm({ network }: { network: string }) {
  const bloc = useEditProfileBloc();
  // The own-property check keeps a name such as "toString" from finding an inherited member. An
  // unknown name gives null: the field opens empty and no save event is sent.
  const entry = Object.hasOwn(NETWORKS, network) ? NETWORKS[network]! : null;
  const profile = signedInProfile();
  // Taken once at mount, so a later change to the profile does not move the text that edits are
  // compared with.
  const [atOpening] = useState(() =>
    entry !== null && profile !== null ? (entry[0](profile) ?? '') : '',
  );
  const [text, setText] = useState(atOpening);
  const [saveOn, setSaveOn] = useState(false);
  useSaveHandedBack(bloc, setSaveOn);
  const back = () => bloc.add(new ToEditProfileBack());
  useBackAction(back);
  const onChange = (raw: string) => {
    const next = limitText(text, raw, 80);
    setText(next);
    // Uses next because text still holds the value from before this edit until the following
    // render.
    setSaveOn(socialSaveEnabled(next, atOpening));
  };
  return (
    <>
      <EditorBar
        title={network}
        saveEnabled={saveOn}
        onCancel={back}
        onSave={() => {
          setSaveOn(false);
          if (entry !== null) bloc.add(entry[1](text.trim()));
        }}
      />
      <EditorBody>
        <input
          className="zv-ep-field"
          aria-label={network}
          type="url"
          inputMode="url"
          enterKeyHint="done"
          placeholder={`Paste your ${network.toLowerCase()} account link`}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        <Counter count={text.length} limit={80} accent={false} />
      </EditorBody>
    </>
  );
}
