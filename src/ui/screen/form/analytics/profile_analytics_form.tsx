/*
 * Shows a creator's balance page and decides which bloc feeds it. The form uses a bloc already
 * provided above it, or else renders the screen component, which creates one, provides it and
 * draws the same page. The page mirrors the bloc's loading flag in React state, shows a spinner
 * while it is set and afterwards passes the bloc to the date button and the tables. The way back
 * depends on whose figures the bloc holds. The title bar and the role checks are exported for use
 * elsewhere.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Role } from '../../../../auth/entities/profile/roles';
import { ProfileAnalyticsBloc } from '../../../../blocs/main/account/profile_analytics/profile_analytics_bloc';
import { ToTemplateProfile } from '../../../../blocs/account/account_event';
import { ToAccount } from '../../../../blocs/main/main_event';
import type { UserMap } from '../../../../blocs/main/main_values';
import { hasPlatform, platform } from '../../../../platform/registry';
import { signedInProfile } from '../../../../service/current_profile';
import { useOwnedBloc } from '../../../hooks/use_bloc';
import { assetImage } from '../../../styles/colors';
import {
  ReferralsTable,
  TotalProfileBalance,
  ViewsTable,
} from '../../../widgets/analytics_widgets/analytics_tables';
import {
  BalanceInfoBlogger,
  BalanceInfoTeacher,
} from '../../../widgets/analytics_widgets/balance_info';
import { DateSelectionButton } from '../../../widgets/analytics_widgets/date_selection_button';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { mainBack } from '../../main/main_back';
import { useMainBloc } from '../../main/main_context';
import { AccountBlocContext } from '../profile/account_context';
import { useBackAction } from '../study/create_program/create_program_context';
import { ProfileAnalyticsContext, useProfileAnalyticsBloc } from './profile_analytics_context';
import './analytics_pages.css';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';

/**
 * A null or undefined role counts as not a blogger, so callers treat an unknown role like a
 * teacher's.
 */
export const isBloggerRole = (role: Role | null | undefined) => role === Role.BLOGGER;

/** The bonus line: a non-blogger with at least one own lesson. */
export function hasBonus(role: Role | null | undefined, lessons: readonly unknown[] | null) {
  // Lessons that are null or empty give no bonus, whatever the role; one lesson with a null role
  // does give it.
  return !isBloggerRole(role) && lessons !== null && lessons.length > 0;
}

export function balanceInfoBottomSheet(): void {
  // Without a registered overlay the tap does nothing, as there is nowhere to show the sheet.
  if (!hasPlatform('overlay')) return;
  // The role is read when the sheet opens, so the text follows the profile signed in at that
  // moment.
  const blogger = isBloggerRole(signedInProfile()?.profileRole);
  void platform('overlay').show(
    'sheet',
    (close) =>
      blogger ? (
        <BalanceInfoBlogger close={() => close()} />
      ) : (
        <BalanceInfoTeacher close={() => close()} />
      ),
    { label: 'Your balance', dismissible: true },
  );
}

/** The page frame of the analytics pages: back arrow, centred title, an action at the right. */
export function AnalyticsBar({
  title,
  backIcon,
  onBack,
  action,
}: {
  title: string;
  backIcon: string;
  onBack: () => void;
  /**
   * When left out, an empty span takes its slot, so the header still has three children.
   */
  action?: ReactNode;
}) {
  return (
    <header className="zv-ap-bar">
      <button type="button" aria-label="Back" onClick={onBack}>
        <img src={assetImage(backIcon)} alt="" />
      </button>
      <h1>{title}</h1>
      {action ?? <span />}
    </header>
  );
}

/**
 * A creator's balance, period and tables. The holder comes from the page's
 * provider; without one the page shows the signed-in creator's own figures.
 */
export function ProfileAnalyticsForm({ onOwnBack = null }: { onOwnBack?: (() => void) | null }) {
  const provided = useContext(ProfileAnalyticsContext);
  // The screen renders BalancePage and not this form, so the fallback cannot loop back here.
  if (provided === null) return <ProfileAnalyticsScreen onOwnBack={onOwnBack} />;
  return <BalancePage onOwnBack={onOwnBack} />;
}

function BalancePage({ onOwnBack }: { onOwnBack: (() => void) | null }) {
  const bloc = useProfileAnalyticsBloc();
  const main = useMainBloc();
  const account = useContext(AccountBlocContext);
  // The flag is read again once subscribed: a load may end before the page listens.
  const [loading, setLoading] = useState(bloc.loading);
  useEffect(() => {
    setLoading(bloc.loading);
    // The unsubscribe function that listen returns becomes the effect's cleanup, so a changed bloc
    // or an unmount ends the old subscription.
    return bloc.loadingAnalyticsStream.listen((v) => setLoading(v));
  }, [bloc]);
  // Zeros after a failed load are no figures of the creator's: say the load failed.
  useEffect(() => {
    // The bloc's failure flag is not React state: it is read when loading changes, so it has to be
    // set before the stream reports false.
    if (!loading && bloc.loadFailed) SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
  }, [bloc, loading]);
  // Without a dependency list this runs after each render of the page, not just the first.
  useEffect(() => main.setMainBottomMenuInvisible());
  const back = () => {
    // A null anotherUserId means own figures: the caller's way back comes first, then the account
    // bloc, then the main back. For another user the page returns to that account, with an empty
    // map if the bloc holds none.
    if (bloc.anotherUserId === null) {
      if (onOwnBack) onOwnBack();
      else if (account !== null) account.add(new ToTemplateProfile());
      else mainBack(main);
    } else main.add(new ToAccount(bloc.userMap ?? {}));
  };
  useBackAction(back);
  // Without a signed-in profile both role and lessons are null, so there is no bonus but the
  // divider is still drawn.
  const me = signedInProfile();
  const role = me?.profileRole ?? null;
  const bonus = hasBonus(role, me?.lessons ?? null);
  return (
    <section className="zv-ap" aria-label="Balance" data-testid="balance-page">
      <AnalyticsBar
        title="Balance"
        backIcon="icons/arrow_white_icon.png"
        onBack={back}
        action={
          <button type="button" aria-label="About your balance" onClick={balanceInfoBottomSheet}>
            <img src={assetImage('icons/balance_info_icon.svg')} alt="" />
          </button>
        }
      />
      {loading ? (
        <div className="zv-ap-loading">
          <span className="zv-ap-spinner" role="progressbar" aria-label="Loading figures" />
        </div>
      ) : (
        <div className="zv-ap-body">
          <TotalProfileBalance
            balance={bloc.profileAnalytic?.currentBalance ?? '0.00'}
            bonus={bonus}
          />
          {!isBloggerRole(role) && <hr className="zv-an-divider" />}
          <div className="zv-ap-gap-24" />
          <DateSelectionButton bloc={bloc} />
          <div className="zv-ap-gap-24" />
          <ViewsTable bloc={bloc} />
          <div className="zv-ap-gap-25" />
          <ReferralsTable bloc={bloc} />
        </div>
      )}
    </section>
  );
}

/** The provider that makes and owns the page's holder, then the page. */
export function ProfileAnalyticsScreen({
  anotherUserId = null,
  userMap = null,
  profileRole = null,
  onOwnBack = null,
}: {
  anotherUserId?: string | null;
  userMap?: UserMap | null;
  profileRole?: Role | null;
  /** The own analytics' way back to the own profile (the account area's holder). */
  onOwnBack?: (() => void) | null;
}) {
  // The factory takes the props as they are when it runs; the bloc is created here and not by the
  // page, which only reads it from the context.
  const bloc = useOwnedBloc(
    () => new ProfileAnalyticsBloc({ anotherUserId, userMap, profileRole }),
  );
  // The callback is wrapped in an initializer because useState would call a bare function and
  // store its result. The first callback is kept, and later ones are ignored.
  const [own] = useState(() => onOwnBack);
  return (
    <ProfileAnalyticsContext.Provider value={bloc}>
      <BalancePage onOwnBack={own} />
    </ProfileAnalyticsContext.Provider>
  );
}
