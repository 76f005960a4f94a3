import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { useBlocState } from '../../../../hooks/use_bloc';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { Spinner } from '../../../../widgets/video_form_widget/media_views';
import { useAccountBloc } from '../account_context';
import './settings.css';

/**
 * The studio choice of an instructor request while the request is sent: the
 * catalogue's studios, inert under a progress indicator until the result page.
 */
export function ChooseStudioForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  const studios = [...DanceCategoryProvider.studiosList];
  return (
    <section className="zv-set-page zv-choose-studio" aria-busy="true" data-testid="choose-studio">
      <ul className="zv-choose-studio-list" inert>
        {studios.map((s) => (
          <li key={s.id ?? s.nickname ?? ''} className="zv-choose-studio-row">
            <AccountImage url={s.imageAccountUrl} widthAcc={40} heightAcc={40} />
            <span>{s.nickname ?? s.name ?? ''}</span>
          </li>
        ))}
      </ul>
      <div className="zv-choose-studio-cover">
        <Spinner />
      </div>
    </section>
  );
}
