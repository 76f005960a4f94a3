/*
 * Shows the list of studios an instructor can ask to join and turns each tap into an event on the
 * account bloc. The page keeps no state of its own: the bloc's current state decides whether the
 * list is live or covered. A listed studio goes out as a SendInstructorRequest, while the last row
 * passes its own label on in a StudioInfo event.
 */
import {
  SendInstructorRequest,
  StudioInfo,
  SwitchAccountType,
} from '../../../../../blocs/account/account_event';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { useBlocState } from '../../../../hooks/use_bloc';
import { assetImage } from '../../../../styles/colors';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { Spinner } from '../../../../widgets/video_form_widget/media_views';
import { useAccountBloc } from '../account_context';
import './settings.css';

/**
 * Used both as the row's label and as the argument of StudioInfo, so changing the wording also
 * changes what the event carries.
 */
export const STUDIO_NOT_HERE = 'My studio is not here';

/**
 * The studio an instructor asks to join: the catalogue's studios he does not
 * teach at yet, and a way to register one that is not listed. While the request is sent the list
 * stays inert under a progress indicator until the result page.
 */
export function ChooseStudioForm() {
  const accountBloc = useAccountBloc();
  const state = useBlocState(accountBloc);
  // The state is recognised by its string form, so renaming what that state's toString returns
  // would leave the list live while a request is sent.
  const sending = String(state) === 'SendingInstructorRequestState';
  // Only a null or undefined list falls back to the shared catalogue. An empty studiosToJoin stays
  // empty, and then just the last row is shown.
  const studios = accountBloc.studiosToJoin ?? [...DanceCategoryProvider.studiosList];
  return (
    <section
      className="zv-set-page zv-choose-studio"
      aria-busy={sending}
      data-testid="choose-studio"
    >
      <header className="zv-set-bar">
        <button
          type="button"
          className="zv-set-back"
          aria-label="Back"
          disabled={sending}
          onClick={() => accountBloc.add(new SwitchAccountType())}
        >
          <img src={assetImage('icons/arrow_white_icon.png')} alt="" height={20} />
        </button>
        <h1 className="zv-set-title zv-st-title">Choose your studio</h1>
        <span className="zv-set-back" aria-hidden="true" />
      </header>
      <ul
        className={`zv-choose-studio-list${sending ? ' zv-choose-studio-sending' : ''}`}
        inert={sending}
      >
        {studios.map((s) => (
          <li key={s.id ?? s.nickname ?? ''}>
            <button
              type="button"
              className="zv-choose-studio-row"
              onClick={() => accountBloc.add(new SendInstructorRequest(s))}
            >
              <AccountImage url={s.imageAccountUrl} widthAcc={40} heightAcc={40} />
              <span>{s.nickname ?? s.name ?? ''}</span>
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            className="zv-choose-studio-row zv-choose-studio-other"
            onClick={() => accountBloc.add(new StudioInfo(STUDIO_NOT_HERE))}
          >
            {STUDIO_NOT_HERE}
          </button>
        </li>
      </ul>
      {sending && (
        <div className="zv-choose-studio-cover">
          <Spinner />
        </div>
      )}
    </section>
  );
}
