import { assetImage } from '../../../styles/colors';
import { UrlLaunch } from '../../../widgets/url_launch/url_launch';
import { PersonalDataForm } from './personal_data_form';
import { pushPage } from './settings/settings_routes';
import './settings/settings.css';

export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="zv-set-bar">
      <button type="button" className="zv-set-back" aria-label="Back" onClick={onBack}>
        <img src={assetImage('icons/back_arrow_user_profile.png')} alt="" width={20} height={20} />
      </button>
      <h1 className="zv-set-title">{title}</h1>
      <span className="zv-set-back" aria-hidden="true" />
    </header>
  );
}

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-pp-row" onClick={onTap}>
      <span>{text}</span>
      <span className="zv-set-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** The privacy page: the policy in the browser, and the personal-data requests. */
export function PrivacyPolicyForm({ onBack }: { onBack: () => void }) {
  return (
    <section className="zv-set-page zv-pp-page" data-testid="privacy-page">
      <PageBar title="Privacy policy" onBack={onBack} />
      <div className="zv-pp-list">
        <Row text="Privacy Policy" onTap={() => UrlLaunch.launch_url(UrlLaunch.PRIVACY_POLICY)} />
        <Row
          text="Personal data"
          onTap={() => pushPage('Personal data', (close) => <PersonalDataForm onBack={close} />)}
        />
      </div>
    </section>
  );
}
