/*
 * Creates one editing bloc and shares it through context, together with the ways out, with either
 * the profile editor or the instructor application. The exits turn plain calls into events on the
 * account and main blocs, so a form can leave without reaching for those blocs itself.
 */
import { useMemo } from 'react';
import { Settings, ToTemplateProfile } from '../../../../blocs/account/account_event';
import { EditProfileBloc } from '../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_bloc';
import { ToCategoriesCatalog } from '../../../../blocs/main/main_event';
import { useOwnedBloc } from '../../../hooks/use_bloc';
import { useMainBloc } from '../../main/main_context';
import { useAccountBloc } from './account_context';
import {
  EditProfileBlocContext,
  EditProfileExitsContext,
  type EditProfileExits,
} from './edit_profile_form/edit_profile_context';
import { StartEditForm } from './edit_profile_form/start_edit_form';
import { InstructorApplicationForm } from './instructor_application_form/instructor_application_form';

/** The editor or the application under a new editing holder, leaving through the own profile. */
export function EditProfileHost({
  application,
  carriedState = null,
}: {
  application: boolean;
  /**
   * Passed on to the application only; the editor branch ignores it.
   */
  carriedState?: { toString(): string } | null;
}) {
  // Given as a factory, because a plain new expression here would build another bloc on each
  // render.
  const bloc = useOwnedBloc(() => new EditProfileBloc());
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  // Memoised so the context value keeps its identity; a new object on each render would re-render
  // its consumers too.
  const exits = useMemo<EditProfileExits>(
    () => ({
      toTemplateProfile: () => accountBloc.add(new ToTemplateProfile()),
      settings: () => accountBloc.add(new Settings()),
      toCategoriesCatalog: () => mainBloc.add(new ToCategoriesCatalog()),
    }),
    [accountBloc, mainBloc],
  );
  return (
    <EditProfileBlocContext.Provider value={bloc}>
      <EditProfileExitsContext.Provider value={exits}>
        {application ? (
          <InstructorApplicationForm carriedState={carriedState} />
        ) : (
          <StartEditForm />
        )}
      </EditProfileExitsContext.Provider>
    </EditProfileBlocContext.Provider>
  );
}
