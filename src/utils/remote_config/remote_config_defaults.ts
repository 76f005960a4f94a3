import { GlobalConfiguration } from '../../core/config';
import { platform } from '../../platform/registry';
import type { RemoteConfigDefault } from '../../platform/remote_config';
import { onboardingRootDefaults } from './onboarding_page_defaults';
import { log } from '../../core/log';

/** Deployment settings: the start page's background video and its still picture. */
export const START_BACKGROUND_VIDEO_URL = 'START_BACKGROUND_VIDEO_URL';
export const START_BACKGROUND_THUMBNAIL_URL = 'START_BACKGROUND_THUMBNAIL_URL';

/** The start page keys; no page reads them back, but they belong to the key space. */
function startPageDefaults(): Record<string, RemoteConfigDefault> {
  return {
    background_video_url_start: GlobalConfiguration.getString(START_BACKGROUND_VIDEO_URL),
    background_thumbnail_url_start: GlobalConfiguration.getString(START_BACKGROUND_THUMBNAIL_URL),
    first_text_page_start: 'HI,\nNICE TO SEE YOU!\n\nJOIN OUR\nDANCE PLATFORM!',
    second_text_page_start: 'REACH YOUR\nDANCE GOALS!',
    third_text_page_start: 'THOUSANDS OF\nDANCERS ARE\nWAITING FOR YOU',
    texts_page: {
      first_text_page_start: 'Thank you❤️\nfor downloading the app👍',
      second_text_page_start: 'Just 3 min daily😀\nto improve dance skills🔥',
      third_text_page_start: 'Thousands of dancers🕺🏻\nare waiting for you🙏',
    },
    color_text_page_start: '#FFFFFF',
    fs_text_page_start: '22',
    ff_text_page_start: 'Montserrat',
    t_pos_page_start: '0.3349',
    b_pos_page_start: 'null',
    l_pos_page_start: '0.0533',
    r_pos_page_start: '0.0533',
    color_logo_start: '#1E1E27',
    h_logo_start: '13',
    t_pos_logo_start: '0.0123',
    b_pos_logo_start: 'null',
    l_pos_logo_start: '0.3133',
    r_pos_logo_start: '0.3133',
    t_pos_login_start: '0.0123',
    b_pos_login_start: 'null',
    l_pos_login_start: 'null',
    r_pos_login_start: '0',
    color_dots_start: '#E9EAEA',
    color_dots_active_start: '#919294',
    w_dots_start: '6',
    h_dots_start: '6',
    t_pos_dots_start: 'null',
    b_pos_dots_start: '0.1896',
    l_pos_dots_start: '0.4546',
    r_pos_dots_start: '0.4546',
    text_continue_button: 'Continue',
    color_continue_button_start: '#E15768',
    color_text_continue_button_start: '#FFFFFF',
    fs_continue_button_start: '18',
    ff_continue_button_start: 'Montserrat',
    w_continue_button_start: '0.8933',
    h_continue_button_start: '0.0640',
    t_pos_continue_button_start: 'null',
    b_pos_continue_button_start: '0.1009',
    l_pos_continue_button_start: '0.0533',
    r_pos_continue_button_start: '0.0533',
    text_instructor_button_start: "I'm an instructor",
    color_instructor_button_start: '#111117',
    opacity_color_instructor_button_start: '0.5',
    color_text_instructor_button_start: '#FFFFFF',
    fs_instructor_button_start: '18',
    ff_instructor_button_start: 'Montserrat',
    w_instructor_button_start: '0.8933',
    h_instructor_button_start: '0.0640',
    t_pos_instructor_button_start: 'null',
    b_pos_instructor_button_start: '0.0200',
    l_pos_instructor_button_start: '0.0533',
    r_pos_instructor_button_start: '0.0533',
  };
}

/**
 * The remote configuration's built-in defaults: the start page keys, then the
 * onboarding root map. Setting defaults replaces them all, so every caller
 * sets this one merged map.
 */
export function buildRemoteConfigDefaults(
  onboardingRoot: Record<string, RemoteConfigDefault> = onboardingRootDefaults(),
): Record<string, RemoteConfigDefault> {
  return { ...startPageDefaults(), ...onboardingRoot };
}

/**
 * Gives the remote configuration its defaults and brings fetched values into
 * force. Any failing step ends the run with false; what earlier steps set or
 * activated stays.
 */
export async function setDefaultParameters(): Promise<boolean> {
  log.trace('set firebase Default Parameters');
  try {
    const remoteConfig = platform('remoteConfig');
    await remoteConfig.fetch();
    const activated = await remoteConfig.activate();
    log.trace(`Configs differ ${activated}`);
    const defaults = buildRemoteConfigDefaults();
    await remoteConfig.fetch();
    await remoteConfig.setDefaults(defaults);
    await remoteConfig.fetch();
    await remoteConfig.activate();
    log.trace(`Remote configs amount: ${Object.keys(remoteConfig.getAll()).length}`);
    return true;
  } catch {
    log.failure('set firebase Default Parameters error');
    return false;
  }
}
