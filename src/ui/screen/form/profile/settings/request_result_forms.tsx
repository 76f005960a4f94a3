import {
  ClearStudioInfo,
  Settings,
  ToTemplateProfile,
} from '../../../../../blocs/account/account_event';
import { log } from '../../../../../core/log';
import { useBlocState } from '../../../../hooks/use_bloc';
import { useAccountBloc } from '../account_context';
import './settings.css';

/** A studio request the backend did not take; "Ok" leads to the settings menu. */
export function RequestSendErrorForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  return (
    <section className="zv-set-page zv-res-error" data-testid="request-error-page">
      <header className="zv-res-bar">
        <h1 className="zv-res-bar-title">Error occured while sending your request</h1>
      </header>
      <div className="zv-res-scroll">
        <p className="zv-res-text">You may try to create new request again.</p>
      </div>
      <button type="button" className="zv-res-ok" onClick={() => accountBloc.add(new Settings())}>
        Ok
      </button>
    </section>
  );
}

function SuccessPage({ onOk }: { onOk: () => void }) {
  return (
    <section className="zv-set-page zv-res-success" data-testid="request-success-page">
      <div className="zv-res-texts">
        <h1 className="zv-res-title">Request sent successfully</h1>
        <p className="zv-res-sub">Please wait for our reply.</p>
      </div>
      <button type="button" className="zv-res-ok zv-res-ok-bottom" onClick={onOk}>
        Ok
      </button>
    </section>
  );
}

/** A studio request that went out; "Ok" empties the draft and returns to the profile. */
export function RequestStudioSendSuccessForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  log.trace(`studio name: ${accountBloc.studioRequest.studioName ?? 'null'}`);
  return (
    <SuccessPage
      onOk={() => {
        accountBloc.add(new ClearStudioInfo());
        accountBloc.add(new ToTemplateProfile());
      }}
    />
  );
}

/** An instructor request that went out; "Ok" returns to the profile. */
export function RequestSendSuccessForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  return <SuccessPage onOk={() => accountBloc.add(new ToTemplateProfile())} />;
}
