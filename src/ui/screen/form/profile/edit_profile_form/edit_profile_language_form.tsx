/*
 * Picks one language for two callers, the profile editor and the instructor application, told
 * apart by `fromEditProfile`. The choice is held locally until Save, but whether Save is on lives
 * in the bloc and is changed by events. Saving sends an edit for the profile, or stores the
 * language and returns to the instructor form.
 */
import { useEffect, useState } from 'react';
import { Language } from '../../../../../auth/entities/content/language';
import {
  EditLanguage,
  SaveButtonEnabled,
  SaveInstructorData,
  ToEditProfileBack,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { log } from '../../../../../core/log';
import { useStream } from '../../../../hooks/use_bloc';
import { useEditProfileBloc } from './edit_profile_context';
import { EditorBar } from './editor_parts';

/** The languages, shortest name first; equal lengths keep the list's order. */
export function languagesByNameLength(): Language[] {
  // `map` builds a new array, so the source list isn't reordered. Names of 7, 4 and 7 letters come
  // out as the 4, then the two sevens in their old order; a missing name counts as length 0.
  return Language.languages()
    .map((l, i) => ({ l, i }))
    .sort((a, b) => (a.l.name ?? '').length - (b.l.name ?? '').length || a.i - b.i)
    .map((x) => x.l);
}

/** The content language, for the profile or for the instructor application. */
export function EditProfileLanguageForm({
  programLanguage,
  fromEditProfile = false,
}: {
  programLanguage: Language | null;
  fromEditProfile?: boolean;
}) {
  const bloc = useEditProfileBloc();
  const saveOn = useStream(bloc.saveButtonIsEnabledStream, bloc.saveButtonIsEnabled ?? false);
  // A language without a name counts as no choice, so no chip is marked and Save has nothing to
  // send.
  const [chosen, setChosen] = useState<Language | null>(
    programLanguage?.name != null ? programLanguage : null,
  );
  useEffect(() => {
    // Unless both languages are known, the button's state is left as the bloc has it.
    if (programLanguage !== null && bloc.language !== null) {
      const value = programLanguage !== bloc.language;
      log.trace(`SaveButtonEnabled event, value: ${value}`);
      bloc.add(new SaveButtonEnabled(value));
    }
  }, [bloc, programLanguage]);
  const select = (language: Language) => {
    log.trace(`language: ${language.name ?? ''}`);
    setChosen(language);
    // Tapping the starting language again turns Save off, compared by name; with no starting
    // language any choice turns it on.
    bloc.add(
      new SaveButtonEnabled(!(programLanguage !== null && programLanguage.name === language.name)),
    );
  };
  const leave = () => {
    if (fromEditProfile) bloc.add(new ToEditProfileBack());
    else bloc.navigationSC.add('InstructorForm');
  };
  return (
    <>
      <EditorBar
        title="Language"
        saveEnabled={saveOn}
        onCancel={() => {
          // The flag belongs to the bloc and outlasts this page, so it is lowered before leaving.
          bloc.add(new SaveButtonEnabled(false));
          leave();
        }}
        onSave={() => {
          if (chosen === null) return;
          bloc.addSaveButtonEnabled(false);
          if (fromEditProfile) {
            // Lowered before the save runs, so a failed save can hand Save back.
            bloc.add(new SaveButtonEnabled(false));
            bloc.add(new EditLanguage(chosen));
            return;
          }
          // The application path doesn't wait for a result: the language is handed to the bloc
          // first, then the form is shown again.
          bloc.add(new SaveInstructorData({ language: chosen }));
          bloc.addLanguage(chosen);
          bloc.navigationSC.add('InstructorForm');
          bloc.add(new SaveButtonEnabled(false));
        }}
      />
      <div className="zv-ep-languages" data-testid="language-chips">
        {languagesByNameLength().map((l) => (
          <button
            key={l.code ?? l.name ?? ''}
            type="button"
            className={`zv-ep-language${chosen?.code === l.code ? ' zv-ep-language-on' : ''}`}
            aria-pressed={chosen?.code === l.code}
            onClick={() => select(l)}
          >
            {l.name}
          </button>
        ))}
      </div>
    </>
  );
}
