/*
 * Lets the user choose dance styles up to a limit that depends on the role. The chips report each
 * tap to `change`, which updates the selection and compares it with the one the page opened with
 * to switch Save on or off. Saving sends the whole selection, not just the difference.
 */
import { useState } from 'react';
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../../../../../auth/entities/dance_hard_code_categories';
import { Role } from '../../../../../auth/entities/profile/roles';
import {
  EditDanceStyles,
  ToEditProfileBack,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { signedInProfile } from '../../../../../service/current_profile';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState } from '../../../../hooks/use_bloc';
import { SelectableDanceStylesItem } from '../../../../widgets/selectable_dance_styles_item/selectable_dance_styles_item';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileBloc } from './edit_profile_context';
import { useSaveHandedBack, EditorBar } from './editor_parts';

/**
 * The styles a role may pick from. The profile's own styles stay on offer,
 * those without classes too, so that a save keeps what was chosen before.
 */
function selectable(role: Role | null, own: readonly DanceCategory[]): DanceCategory[] {
  // The app's list is handed back without a copy, so callers must only read it; the other roles
  // get a new array that can be extended.
  const app = DanceHardCodeCategories.appStyles;
  if (role === Role.INSTRUCTOR || role === Role.STUDIO) return app;
  const offered = [...SessionSettings.categories, ...(SessionSettings.yourCategories ?? [])];
  for (const style of own) {
    // Matching is by server id. `offered` grows as the loop runs, so a style listed twice in the
    // profile is added once. The app's own entry is preferred over the profile's copy.
    if (offered.some((o) => o.serverId === style.serverId)) continue;
    offered.push(app.find((a) => a.serverId === style.serverId) ?? style);
  }
  return offered;
}

/** Whether two selections differ as sets of ids. */
export function stylesDiffer(a: readonly DanceCategory[], b: readonly DanceCategory[]): boolean {
  // The length test is needed because the id test looks one way: for ids [1, 2] and [1], each id
  // of the second is in the first, yet the lengths differ. Order doesn't matter; ids should be
  // unique within a list.
  const ids = new Set(a.map((s) => s.serverId));
  return a.length !== b.length || b.some((s) => !ids.has(s.serverId));
}

export function DanceStylesForm() {
  const bloc = useEditProfileBloc();
  const state = useBlocState(bloc);
  const profile = signedInProfile();
  const role = profile?.profileRole ?? null;
  const max = role === Role.STUDIO ? 10 : 4;
  const own = profile?.profileDanceStyles ?? [];
  const offered = selectable(role, own);
  // Computed once, so it stays a fixed baseline while the selection changes. It collects offered
  // entries whose id is in the profile, in the order offered, and stops at the number the profile
  // holds.
  const [initial] = useState(() => {
    const chosen: DanceCategory[] = [];
    for (const s of offered) {
      if (chosen.length >= own.length) break;
      if (own.some((o) => o.serverId === s.serverId)) chosen.push(s);
    }
    return chosen;
  });
  const [current, setCurrent] = useState<DanceCategory[]>(() => [...initial]);
  const [saveOn, setSaveOn] = useState(false);
  useSaveHandedBack(bloc, setSaveOn);
  const back = () => bloc.add(new ToEditProfileBack());
  useBackAction(back);
  const change = (style: DanceCategory, on: boolean) => {
    let next = current;
    // At the limit an added style is ignored: with four chosen and a maximum of four, `next` stays
    // the current list. Removing has no such condition.
    if (on && current.length < max) next = [...current, style];
    if (!on) next = current.filter((s) => s.serverId !== style.serverId);
    setCurrent(next);
    setSaveOn(stylesDiffer(next, initial));
  };
  return (
    <>
      <EditorBar
        title={state.stateName}
        saveEnabled={saveOn}
        onCancel={back}
        onSave={() => {
          // Save goes off before the event is sent, so a second tap doesn't send the same edit
          // again.
          setSaveOn(false);
          bloc.add(new EditDanceStyles(current));
        }}
      />
      <div className="zv-ep-chips" data-testid="style-chips">
        {offered.map((s, i) => (
          <SelectableDanceStylesItem
            key={`${s.serverId ?? ''}-${i}`}
            label={s.description ?? s.name ?? ''}
            selected={initial.some((x) => x.serverId === s.serverId)}
            canSelectMore={current.length < max}
            onChanged={(on) => change(s, on)}
          />
        ))}
      </div>
    </>
  );
}
