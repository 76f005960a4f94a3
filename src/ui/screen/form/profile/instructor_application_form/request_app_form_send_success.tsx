/*
 * Confirms that the application was sent and picks the exit from the state carried in: none leads
 * to the categories catalog, and the become-instructor state leads to the settings.
 */
import { log } from '../../../../../core/log';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileExits } from '../edit_profile_form/edit_profile_context';

/** The application went out; "Ok" leads back to where it was started. */
export function RequestSendAppFormSuccess({
  carriedState,
}: {
  carriedState: { toString(): string } | null;
}) {
  const exits = useEditProfileExits();
  const okPressed = () => {
    log.trace(`okPressed: -> ${carriedState === null ? 'null' : carriedState.toString()}`);
    // The state is recognised by its string form, so renaming what its toString returns would
    // break this match.
    if (carriedState === null) exits.toCategoriesCatalog();
    else if (carriedState.toString() === 'BecomeInstructorState') exits.settings();
  };
  // The phone's Back does the same as the Ok button.
  useBackAction(okPressed);
  return (
    <div className="zv-ia-sent" data-testid="application-sent">
      <div className="zv-ia-sent-texts">
        <h1>Request sent successfully</h1>
        <p>Please wait for an answer.</p>
      </div>
      <button type="button" className="zv-ia-sent-ok" onClick={okPressed}>
        Ok
      </button>
    </div>
  );
}
