/*
 * Lists two rows under a page bar: one opens the policy through UrlLaunch, the other pushes the
 * personal-data form as a page of its own, whose back button gets the `close` callback of that
 * push.
 */
import { UrlLaunch } from '../../../widgets/url_launch/url_launch';
import { PersonalDataForm } from './personal_data_form';
import { PageBar, pushPage } from './settings/settings_routes';
import './settings/settings.css';

/**
 * The chevron is hidden from assistive technology, so a row's button is named by its text alone.
 */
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
