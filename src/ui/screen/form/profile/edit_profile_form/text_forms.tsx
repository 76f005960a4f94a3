/*
 * Holds the screens for the nickname, name, website and bio. Each keeps the typed text locally,
 * cuts it to a limit and reports it to the shared bloc, whose state answers with validity and a
 * character counter. Save is then worked out from that validity, the bloc's save flag and a
 * comparison with the signed-in profile. Pressing it turns the flag off before the save event is
 * added, and because the text stays in the component, a refused save does not lose it.
 */
import { useState } from 'react';
import {
  EditBio,
  EditBioChanged,
  EditName,
  EditNameChanged,
  EditNickname,
  EditNicknameChanged,
  EditWebsite,
  EditWebsiteChanged,
  ToEditProfileBack,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { bioLimit } from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_bloc';
import { signedInProfile } from '../../../../../service/current_profile';
import { limitText } from '../../../../../utils/formats/limited_text';
import { useBlocState, useStream } from '../../../../hooks/use_bloc';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileBloc } from './edit_profile_context';
import { Counter, EditorBar, EditorBody } from './editor_parts';

/**
 * Gives Cancel and the registered back action the same function, so both leave through the same
 * event and neither saves.
 */
function useEditorBack() {
  const bloc = useEditProfileBloc();
  const back = () => bloc.add(new ToEditProfileBack());
  useBackAction(back);
  return back;
}

/** A text area that grows with its text. */
function GrowingField({
  value,
  onChange,
  label,
  maxRows,
  capitalise,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  /**
   * Upper bound for the visible rows; when left out, the area keeps growing with the text.
   */
  maxRows?: number;
  capitalise?: boolean;
}) {
  // Takes the larger of the line breaks and an estimate of 36 characters to a row, never below 1.
  // A single line of 100 characters gives ceil(100 / 36) = 3 rows, and three short lines also give
  // 3.
  const lines = Math.max(1, value.split('\n').length, Math.ceil(value.length / 36));
  return (
    <textarea
      className="zv-ep-field"
      aria-label={label}
      value={value}
      rows={maxRows === undefined ? lines : Math.min(maxRows, lines)}
      autoCapitalize={capitalise ? 'sentences' : 'none'}
      enterKeyHint="done"
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export function EditNicknameForm() {
  const bloc = useEditProfileBloc();
  const state = useBlocState(bloc);
  const saveFlag = useStream(bloc.saveButtonIsEnabledStream, true);
  const back = useEditorBack();
  // Read again on each render, so once a save has changed the profile, Save compares with the new
  // nickname.
  const stored = signedInProfile()?.nickname ?? '';
  const [text, setText] = useState(stored);
  const onChange = (raw: string) => {
    const next = limitText(text, raw, 20);
    setText(next);
    // The event is skipped only when the bloc already agrees with the stored text. With
    // "nova_steps" stored and the counter at 11 after an extra letter, deleting that letter
    // restores the text but not the counter, so the event still goes out to bring it back to 10.
    const unchanged =
      next === stored && state.isUsernameValid && state.nickNameCounter === next.length;
    if (!unchanged) bloc.add(new EditNicknameChanged(next));
  };
  // The character rule comes first, so the message about an empty name appears only while the bloc
  // holds the username valid.
  const message = !state.isUsernameValid
    ? 'Can contain only letters, numbers, underscores and periods'
    : text === ''
      ? 'Username cannot be empty'
      : null;
  const enabled = saveFlag && state.isUsernameValid && text !== stored;
  return (
    <>
      <EditorBar
        title={state.stateName}
        saveEnabled={enabled}
        onCancel={back}
        onSave={() => {
          // Turning the flag off first closes Save while the request is out; the bloc turns it on
          // again when another try is allowed.
          bloc.addSaveButtonEnabled(false);
          bloc.add(new EditNickname(text.trim()));
        }}
      />
      <EditorBody>
        <GrowingField value={text} onChange={onChange} label="Username" />
        {message !== null && (
          <p className="zv-ep-message" role="alert">
            {message}
          </p>
        )}
        <Counter count={text.length} limit={20} accent={text.length === 20} />
      </EditorBody>
    </>
  );
}

export function EditNameForm() {
  const bloc = useEditProfileBloc();
  const state = useBlocState(bloc);
  const back = useEditorBack();
  const stored = signedInProfile()?.name ?? null;
  const [text, setText] = useState(stored ?? '');
  const onChange = (raw: string) => {
    const next = limitText(text, raw, 20);
    setText(next);
    // Only the bloc gets the trimmed name. The field keeps the space in "Nova " so that a second
    // word can follow.
    const trimmed = next.trim();
    const unchanged = stored !== null && trimmed === stored && state.nameCounter === trimmed.length;
    if (!unchanged) bloc.add(new EditNameChanged(trimmed));
  };
  // Save stays off while the save is out, so a second tap on a slow network sends nothing.
  const saveFlag = useStream(bloc.saveButtonIsEnabledStream, true);
  // With no stored name there is nothing to compare with, so the flag and the validity alone
  // decide.
  const enabled = saveFlag && state.isNameValid && (stored === null || text !== stored);
  return (
    <>
      <EditorBar
        title={state.stateName}
        saveEnabled={enabled}
        onCancel={back}
        onSave={() => {
          bloc.addSaveButtonEnabled(false);
          bloc.add(new EditName(text.trim()));
        }}
      />
      <EditorBody>
        <GrowingField value={text} onChange={onChange} label="Name" capitalise />
        <Counter count={text.length} limit={20} accent={text.length === 20} />
      </EditorBody>
    </>
  );
}

export function EditWebsiteForm() {
  const bloc = useEditProfileBloc();
  const state = useBlocState(bloc);
  const saveFlag = useStream(bloc.saveButtonIsEnabledStream, true);
  const back = useEditorBack();
  const stored = signedInProfile()?.website ?? null;
  const [text, setText] = useState(stored ?? '');
  const onChange = (raw: string) => {
    const next = limitText(text, raw, 80);
    setText(next);
    // With no stored website, each edit is reported, even one that leaves the field empty.
    const unchanged = stored !== null && next === stored && state.websiteCounter === next.length;
    if (!unchanged) bloc.add(new EditWebsiteChanged(next));
  };
  // An empty field skips both the validity check and the comparison, which lets a stored address
  // be removed. The save flag still applies, so Save is off while a request is out.
  const enabled = saveFlag && ((state.isWebsiteValid && text !== (stored ?? '')) || text === '');
  return (
    <>
      <EditorBar
        title={state.stateName}
        saveEnabled={enabled}
        onCancel={back}
        onSave={() => {
          bloc.addSaveButtonEnabled(false);
          bloc.add(new EditWebsite(text.trim()));
        }}
      />
      <EditorBody>
        <input
          className="zv-ep-field"
          aria-label="Website"
          type="url"
          inputMode="url"
          enterKeyHint="done"
          placeholder="Website"
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        <Counter count={text.length} limit={80} accent={false} />
      </EditorBody>
    </>
  );
}

export function EditBioForm() {
  const bloc = useEditProfileBloc();
  const state = useBlocState(bloc);
  const saveFlag = useStream(bloc.saveButtonIsEnabledStream, true);
  const back = useEditorBack();
  const stored = signedInProfile()?.bio ?? '';
  // The limit depends on the role. The same value cuts the text, fills the counter and decides
  // when the counter takes the accent colour, so the three cannot disagree.
  const limit = bioLimit(signedInProfile()?.profileRole);
  const [text, setText] = useState(stored);
  const onChange = (raw: string) => {
    const next = limitText(text, raw, limit);
    setText(next);
    // The counter is compared as well as the text, so returning to the stored bio still reports
    // once if the bloc counted a different length.
    const unchanged = next === stored && state.bioCounter === next.length;
    if (!unchanged) bloc.add(new EditBioChanged(next));
  };
  const enabled = saveFlag && state.isBioValid && text !== stored;
  return (
    <>
      <EditorBar
        title={state.stateName}
        saveEnabled={enabled}
        onCancel={back}
        onSave={() => {
          bloc.addSaveButtonEnabled(false);
          bloc.add(new EditBio(text.trim()));
        }}
      />
      <EditorBody>
        <GrowingField value={text} onChange={onChange} label="Bio" maxRows={7} capitalise />
        <Counter count={text.length} limit={limit} accent={text.length === limit} />
      </EditorBody>
    </>
  );
}
