/*
 * Lets the user switch data collection on or off and ask support by mail for a copy or the
 * deletion of their data. The switch starts as on, then takes the value stored in the preferences;
 * a change shows at once and is written in the background. A request button builds its mail with
 * `personalDataMail`, sends it through whichever client `mailClient` picks, and ends in one banner
 * for success or failure. Storage failures are logged without a banner.
 */
import { useEffect, useState } from 'react';
import { GlobalConfiguration } from '../../../../core/config';
import { injector } from '../../../../core/injector';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { RouteMailClient, type MailClient } from '../../../../platform/mail';
import { hasPlatform, platform } from '../../../../platform/registry';
import { escapeHtml, MailService } from '../../../../service/mail_service';
import { signedInProfile } from '../../../../service/current_profile';
import { BannerToastWidget, showBannerToast } from '../../../widgets/banner_toast/banner_toast';
import { PageBar } from './settings/settings_routes';
import './settings/settings.css';

const SWITCH_KEY = 'switchState';
const ACCOUNT_LINE = 'Электронная почта аккаунта: ';

/**
 * `subject` and `text` go into the mail, while `done` is the banner shown once it has been sent.
 */
export const PERSONAL_DATA_REQUESTS = {
  collect: {
    subject: 'Запрос на сбор данных',
    text: 'Предоставье пожалуйста данные обо мне, которые вы собираете!\n',
    done: 'A request for data collection has been successfully sent.',
  },
  delete: {
    subject: 'Запрос на удаление данных',
    text: 'Удалите, пожалуйста, мои данные!\n',
    done: 'A request for data deletion has been successfully sent.',
  },
} as const;

/**
 * The choice is made at each send, so a platform mail client registered later is still picked up.
 * The fallback looks up MailService only when a message goes out.
 */
function mailClient(): MailClient {
  if (hasPlatform('mail')) return platform('mail');
  return new RouteMailClient((m) => injector.get(MailService).send(m));
}

/** The message of one request; the account e-mail is escaped for the HTML part. */
export function personalDataMail(
  request: { subject: string; text: string },
  accountEmail: string,
  support: string,
) {
  // `request.text` enters the HTML as it stands, so callers must pass text free of markup, as the
  // constants above are. The account address appears in the HTML part alone.
  return {
    kind: 'personal_data',
    to: [support],
    subject: request.subject,
    text: request.text,
    html: `<h1>Здравствуйте!</h1>\n<p>${request.text}</p>\n<p>${ACCOUNT_LINE}${escapeHtml(accountEmail)}</p>`,
  };
}

export async function getSwitchState(): Promise<boolean> {
  try {
    const value = await platform('preferences').get(SWITCH_KEY);
    // Anything but a stored boolean counts as on, so a missing entry and the string 'false' both
    // give true.
    return typeof value === 'boolean' ? value : true;
  } catch (e) {
    log.failure(`switch state: ${describeError(e)}`);
    return true;
  }
}

/**
 * Reports a failed write as false instead of throwing, which lets a caller drop the promise.
 */
export async function saveSwitchState(value: boolean): Promise<boolean> {
  try {
    await platform('preferences').set(SWITCH_KEY, value);
    return true;
  } catch (e) {
    log.failure(`switch state: ${describeError(e)}`);
    return false;
  }
}

async function sendEmail(request: { subject: string; text: string; done: string }, email: string) {
  try {
    // Reading the support address and building the mail happen inside the try too, so an error
    // there also ends in the failure banner.
    await mailClient().send(
      personalDataMail(request, email, GlobalConfiguration.getString('SUPPORT_EMAIL')),
    );
  } catch (e) {
    log.failure(`personal data request: ${describeError(e)}`);
    await showBannerToast(BannerToastWidget.fail());
    // Without this return the success banner would follow the failure one.
    return;
  }
  await showBannerToast(BannerToastWidget.success({ msg: request.done }));
}

/** The consent switch and the two personal-data requests. */
export function PersonalDataForm({ onBack }: { onBack: () => void }) {
  const [collect, setCollect] = useState(true);
  useEffect(() => {
    // Closing the page before the preferences answer clears `live`, and the late value is dropped.
    let live = true;
    void getSwitchState().then((v) => {
      if (live) setCollect(v);
    });
    return () => {
      live = false;
    };
  }, []);
  const email = signedInProfile()?.email ?? '';
  return (
    <section className="zv-set-page zv-pp-page" data-testid="personal-data-page">
      <PageBar title="Personal data" onBack={onBack} />
      <div className="zv-pp-list">
        <label className="zv-pp-row zv-pp-switch-row">
          <span>Collect data</span>
          <input
            type="checkbox"
            role="switch"
            className="zv-pp-switch"
            checked={collect}
            onChange={(e) => {
              const next = e.target.checked;
              setCollect(next);
              void saveSwitchState(next);
            }}
          />
        </label>
        <button
          type="button"
          className="zv-pp-row"
          onClick={() => void sendEmail(PERSONAL_DATA_REQUESTS.collect, email)}
        >
          Request data
        </button>
        <button
          type="button"
          className="zv-pp-row"
          onClick={() => void sendEmail(PERSONAL_DATA_REQUESTS.delete, email)}
        >
          Delete data
        </button>
      </div>
    </section>
  );
}
