/*
 * Shows the signed-in user's achievements and opens a pop-up for the tapped one. The pop-up offers
 * sharing when the achievement is reached, and otherwise shows the progress and a button that
 * leads to the categories catalog. Navigation goes through events: leaving the page is sent to the
 * account bloc, starting a training to the main bloc. The device's back action and the top bar's
 * arrow send the same event.
 */
import { useEffect } from 'react';
import { ToTemplateProfile } from '../../../../../blocs/account/account_event';
import { ToCategoriesCatalog } from '../../../../../blocs/main/main_event';
import type { Achievement } from '../../../../../auth/entities/user_achievement';
import { log } from '../../../../../core/log';
import type { PageDialogs } from '../../../../../interactor/page_dialogs';
import { ProgramCatalogInteractor } from '../../../../../interactor/program/program_catalog_interactor';
import { signedInProfile } from '../../../../../service/current_profile';
import { SessionSettings } from '../../../../../utils/session_settings';
import { assetImage } from '../../../../styles/colors';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { AdaptiveText } from '../../../../widgets/adaptive_text_widget/adaptive_text';
import { CustomButton } from '../../../../widgets/custom_button/custom_button';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { useMainBloc } from '../../../main/main_context';
import { showEntry } from '../../sign_in/account_views';
import { useAccountBloc } from '../account_context';
import {
  ACHIEVEMENT_TEMPLATE,
  AchievementGrid,
  AchievementsTopBar,
  achievementList,
} from './achievement_tiles';

/**
 * Adapts the app's dialogs to the interface that the share interactor expects, so the interactor
 * needs no knowledge of the widgets.
 */
const shareDialogs: PageDialogs = {
  // The question comes first here but last in ZvDialogs.confirm, so the arguments are reordered.
  // Comparing with true makes every other answer, such as null, count as a refusal.
  confirm: async (q, cancel, ok) => (await ZvDialogs.confirm(null, cancel, ok, q)) === true,
  // void drops the dialog's result, but the promise still settles only after the dialog's own
  // promise has.
  info: async (message, button) => void (await ZvDialogs.infoDialog(null, button, message)),
  inProcess: (text, progress) => SignUpUtils.inProcessPopUp(null, { text, progress }),
};

/** The full-screen pop-up of one achievement. */
export function AchievementPopUp({
  achievement: a,
  close,
  onStartTraining,
}: {
  achievement: Achievement;
  close: () => void;
  onStartTraining: () => void;
}) {
  // The click handler doesn't wait for the share, so the catch is what keeps a rejected promise
  // from going unhandled; a failure is logged and the pop-up shows nothing about it.
  const share = () => {
    // The pop-up stays open while the share runs.
    void new ProgramCatalogInteractor(shareDialogs)
      .shareAchievement(a)
      .catch((e: unknown) => log.failure(`share achievement failed: ${String(e)}`));
  };
  // An achievement not yet reached gets a counter over its picture and greyer texts: progress 3
  // with target 10 reads "3/10", and missing numbers count as 0. Once reached, the counter is gone
  // and the button shares instead of starting a training.
  return (
    <div className="zv-ach-popup" data-testid="achievement-popup">
      <button type="button" className="zv-ach-popup-close" aria-label="Close" onClick={close}>
        <img src={assetImage('icons/clear_popup_icon.png')} alt="" width={24} height={24} />
      </button>
      <div className="zv-ach-popup-picture">
        <AccountImage
          url={a.imageUrl}
          widthAcc={320}
          heightAcc={320}
          circular={false}
          fit="contain"
          templateAssetPath={ACHIEVEMENT_TEMPLATE}
        />
        {!a.isAchieved && (
          <span className="zv-ach-progress" data-testid="achievement-progress">
            {`${a.progress ?? 0}/${a.targetValue ?? 0}`}
          </span>
        )}
      </div>
      <AdaptiveText
        data={(a.header ?? '').toUpperCase()}
        style={{ fontSize: 22, fontWeight: 700, color: a.isAchieved ? '#fff' : '#8e8f96' }}
        minimumFontSize={12}
        maxLines={2}
        wrapLongWords={false}
        textAlign="center"
      />
      <AdaptiveText
        data={a.description ?? ''}
        style={{ fontSize: 15, color: a.isAchieved ? '#c9cad0' : '#9d9ea4' }}
        minimumFontSize={12}
        textAlign="center"
      />
      <CustomButton
        text={a.isAchieved ? 'Share' : 'Start training'}
        height={48}
        width={300}
        activeColor="#C73179"
        onPressed={
          a.isAchieved
            ? share
            : () => {
                // The pop-up is closed before the catalog event is sent, so the request to leave
                // the page doesn't go out with the dialog still open over it.
                close();
                onStartTraining();
              }
        }
      />
    </div>
  );
}

/** The signed-in user's achievements; a tile opens its pop-up. */
export function AchievementsForm() {
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  log.trace('AchievementsForm');
  // With no dependency list this runs after every render: the cleanup first passes the old handler
  // to the clear call, then the new one is registered. Handing over the same function identifies
  // which registration is meant to end.
  useEffect(() => {
    const back = () => accountBloc.add(new ToTemplateProfile());
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  // Read from the current profile on each render and not subscribed to, so a later change appears
  // only when something else renders the form again. Without a signed-in profile the grid is
  // empty.
  const list = achievementList(signedInProfile()?.achievements ?? null);
  // showEntry supplies the close function, which the pop-up uses for both its cross and the
  // training button. The main bloc is captured from this form, so the pop-up needs no context of
  // its own for it.
  const open = (a: Achievement) =>
    showEntry('dialog', a.header ?? 'Achievement', (close) => (
      <AchievementPopUp
        achievement={a}
        close={close}
        onStartTraining={() => mainBloc.add(new ToCategoriesCatalog())}
      />
    ));
  return (
    <div className="zv-ach-page" data-testid="achievements-page">
      <AchievementsTopBar onBack={() => accountBloc.add(new ToTemplateProfile())} />
      <AchievementGrid achievements={list} onTap={open} />
    </div>
  );
}
