/*
 * Renders one form in two modes: with a group id it edits that group from the holder's list,
 * without one it creates a new group. Title, picked picture and menu state live in the component,
 * while progress comes from the holder's stream and blocks saving as long as it runs. Saving and
 * deleting dispatch events to the holder and pass the host along, so the form itself never waits
 * for a result. Leaving goes through shared static queues of earlier states and events, which are
 * popped, so each exit uses up one entry if there is one.
 */
import { useState } from 'react';
import {
  CreateGroup,
  DeleteGroup,
  EditGroup,
  GroupsBloc,
  type GroupsPageContext,
} from '../../../../../blocs/main/account/my_account/groups/groups_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { describeError } from '../../../../../core/exceptions';
import { log } from '../../../../../core/log';
import { platform } from '../../../../../platform/registry';
import { signedInProfile } from '../../../../../service/current_profile';
import { useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { useCachedImage } from '../../../../widgets/account_image/use_cached_image';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { keepPicture } from '../edit_profile_form/edit_profile_form';
import './group.css';

/** What the form needs from the page above it: its main navigation and the own profile. */
export interface GroupFormHost extends GroupsPageContext {
  mainBack(event: unknown): void;
}

/** The save rule: a trimmed, non-empty title that differs from the stored one, or a new picture. */
export function canSaveGroup(title: string, stored: string | null, picked: boolean): boolean {
  // With 'Salsa' stored, ' Salsa ' trims to the same text and cannot be saved unless a picture was
  // picked. A blank title is refused even with a new picture.
  const t = title.trim();
  if (t === '') return false;
  // A group without a stored title compares as an empty string, so any non-blank title counts as a
  // change. That is also the case when creating.
  return picked || t !== (stored ?? '');
}

/** Creates a group (no `groupId`) or edits an own one: picture, title, delete. */
export function EditGroupForm({
  groupId = null,
  bloc,
  host,
}: {
  groupId?: string | null;
  bloc: GroupsBloc;
  host: GroupFormHost;
}) {
  const editing = groupId !== null;
  // Looked up again on each render. An id that is not in the list gives null, and the form then
  // starts with an empty title and no stored picture.
  const group = editing ? (bloc.groupsList.find((g) => g.id === groupId) ?? null) : null;
  const stored = group?.title ?? null;
  // The stored title is read only on the first render. Switching to another group needs a remount,
  // which the caller gets by using the group id as the key.
  const [title, setTitle] = useState(stored ?? '');
  const [picture, setPicture] = useState<{ path: string; url: string } | null>(null);
  const [menu, setMenu] = useState(false);
  const busy = useStream(bloc.inProcessStream, false);
  const canSave = canSaveGroup(title, stored, picture !== null) && !busy;

  const leave = () => {
    // The pop happens before the choice below, so the entry is gone even when it yields no event.
    // The order of preference is the holder's previous state, then the main navigation's last
    // event (only when creating), then the own profile.
    const last = GroupsBloc.groupsStateQueue.pop();
    const event = last === undefined ? null : GroupsBloc.eventFromState(last);
    if (event !== null) bloc.add(event);
    else if (!editing && MainBlocHelper.eventQueue.length > 0) {
      host.mainBack(MainBlocHelper.eventQueue.pop());
    } else host.toTemplateProfile();
  };
  const pick = async () => {
    try {
      const file = await platform('filePicker').pickImage({ maxWidth: 400, maxHeight: 400 });
      // Cancelling the picker keeps a picture that was picked earlier.
      if (file === null) return;
      const bytes = await file.read();
      const blob = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
      // Two handles to the same bytes are kept: the path goes into the save event, the object URL
      // only feeds the preview.
      const path = await keepPicture(blob, 'group');
      setPicture((old) => {
        // An object URL holds its blob in memory until it is revoked, so the replaced preview is
        // released here.
        if (old !== null) URL.revokeObjectURL(old.url);
        return { path, url: URL.createObjectURL(blob) };
      });
    } catch (e) {
      log.failure(`pick group picture: ${describeError(e)}`);
    }
  };
  const save = () => {
    // The button is only marked aria-disabled and still receives clicks, so the rule has to be
    // checked again here.
    if (!canSave) return;
    const t = title.trim();
    // A null path means that no new picture was picked. The title is sent trimmed, in the same
    // form the save rule compared.
    if (editing) bloc.add(new EditGroup(groupId, picture?.path ?? null, t, host));
    else bloc.add(new CreateGroup(picture?.path ?? null, t, host));
  };
  const remove = async () => {
    setMenu(false);
    if (!(await ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete the group?'))) return;
    // The event needs the group object from the signed-in profile, read after the confirmation. If
    // the profile no longer manages a group with this id, nothing is dispatched.
    const own = signedInProfile()?.managedGroups.find((g) => g.id === groupId);
    if (own !== undefined) bloc.add(new DeleteGroup(own, host));
  };

  return (
    <section className="zv-group-form" data-testid="group-form">
      <header className="zv-group-bar">
        {editing && (
          <button
            type="button"
            className="zv-group-bar-left"
            aria-label="Back"
            disabled={busy}
            onClick={() => {
              log.trace('//dispatch back');
              leave();
            }}
          >
            <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
          </button>
        )}
        <h1>{editing ? 'Edit group' : 'Creating group'}</h1>
        {editing ? (
          <button
            type="button"
            className="zv-group-bar-right zv-group-dots"
            aria-label="Menu"
            aria-expanded={menu}
            onClick={() => setMenu((m) => !m)}
          >
            <span />
            <span />
            <span />
          </button>
        ) : (
          <button type="button" className="zv-group-bar-right" aria-label="Close" onClick={leave}>
            <AssetImage name="icons/clear_popup_icon.png" width={20} height={20} />
          </button>
        )}
        {menu && (
          <div className="zv-group-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => void remove()}>
              Delete the group
            </button>
          </div>
        )}
      </header>
      <button
        type="button"
        className="zv-group-form-picture"
        aria-label="Avatar"
        onClick={() => void pick()}
      >
        <GroupPicture picked={picture?.url ?? null} address={group?.groupImage ?? null} />
      </button>
      <p className="zv-group-form-picture-label">Avatar</p>
      <input
        className="zv-group-form-title"
        aria-label="Group title"
        placeholder="name"
        autoCapitalize="sentences"
        disabled={busy}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <button
        type="button"
        className="zv-group-save"
        aria-disabled={!canSave}
        style={{ opacity: canSave ? 1 : 0.6 }}
        onClick={save}
      >
        {busy ? (
          <span className="zv-group-spinner" role="progressbar" aria-label="Saving" />
        ) : editing ? (
          'Save'
        ) : (
          'Create'
        )}
      </button>
    </section>
  );
}

/**
 * Shows the freshly picked picture if there is one, else the stored one once it is cached, else an
 * empty placeholder.
 */
function GroupPicture({ picked, address }: { picked: string | null; address: string | null }) {
  // Hooks must run on every render, so the lookup is switched off by passing null rather than by
  // skipping the call.
  const cached = useCachedImage(picked === null ? address : null);
  const src = picked ?? (cached.status === 'ready' ? cached.src : null);
  if (src === null) {
    return (
      <span className="zv-group-form-picture-empty">
        <AssetImage name="icons/background_profile_icon.png" width={28} height={28} />
      </span>
    );
  }
  return (
    <>
      <img src={src} alt="" data-testid="group-picture" />
      <span className="zv-group-form-picture-icon" data-testid="group-picture-icon">
        <AssetImage name="icons/photo_icon.png" width={28} height={28} />
      </span>
    </>
  );
}
