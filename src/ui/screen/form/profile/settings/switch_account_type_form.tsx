/*
 * Offers two ways to apply, as an instructor or as a studio, and starts the chosen one by sending
 * an event to the account bloc. An open application turns both cards grey and inert and changes
 * the heading. The close button and the Android Back button share the same exit, and the Back
 * handler is registered only while the page is mounted.
 */
import { useEffect } from 'react';
import { BecomeInstructor, StudioInfo } from '../../../../../blocs/account/account_event';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState } from '../../../../hooks/use_bloc';
import { assetImage } from '../../../../styles/colors';
import { useMainBloc } from '../../../main/main_context';
import { useAccountBloc } from '../account_context';
import { backFromAccountPages } from './manage_account_form';
import './settings.css';

function Card({
  icon,
  title,
  text,
  action,
  grey,
  active,
  onTap,
}: {
  icon: string;
  title: string;
  text: string;
  action: string;
  /**
   * Grey affects the look alone; whether a tap does anything depends on the active flag, so
   * callers have to set both.
   */
  grey: boolean;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`zv-sw-card${grey ? ' zv-sw-grey' : ''}`}
      aria-disabled={!active}
      data-testid="switch-card"
      onClick={() => {
        // The button carries aria-disabled rather than disabled, so the browser still delivers
        // clicks and this check is what stops them.
        if (active) onTap();
      }}
    >
      <img src={assetImage(icon)} alt="" height={81} />
      <span className="zv-sw-card-title">{title}</span>
      <span className="zv-sw-card-text">{text}</span>
      <span className="zv-sw-card-action">{action}</span>
    </button>
  );
}

/** Where a user applies to become an instructor or registers a studio. */
export function SwitchAccountTypeForm() {
  const accountBloc = useAccountBloc();
  const mainBloc = useMainBloc();
  // The returned state is not used; the call makes the page render again when the bloc changes, so
  // the two answers below are read afresh.
  useBlocState(accountBloc);
  const open = accountBloc.doIHaveOpenApplications();
  // Being an instructor changes only the label of the first card. The card still opens unless an
  // application is pending.
  const instructor = accountBloc.amIInstructor();

  // Without a dependency list this runs after every render: the old handler is cleared first, then
  // a new one is set. Passing the same function to the clearing call names which handler is being
  // withdrawn.
  useEffect(() => {
    const back = () => backFromAccountPages(mainBloc, accountBloc);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  return (
    <section className="zv-set-page zv-sw-page" data-testid="switch-account-page">
      <div className="zv-sw-top">
        <button
          type="button"
          className="zv-set-back"
          aria-label="Close"
          onClick={() => backFromAccountPages(mainBloc, accountBloc)}
        >
          <img src={assetImage('icons/clear_icon.png')} alt="" height={15} />
        </button>
      </div>
      <h1 className="zv-sw-header">
        {open
          ? 'You already have open application'
          : 'Only dance instructors and dance studios can add new classes.'}
      </h1>
      <Card
        icon="icons/instructor_switch_icon.svg"
        title="INSTRUCTOR"
        text="Can add dance classes and run groups"
        action={instructor ? 'I am already an Instructor' : 'Apply for Instructor'}
        grey={open}
        // An instructor goes on to the studios to join.
        active={!open}
        onTap={() => accountBloc.add(new BecomeInstructor())}
      />
      <Card
        icon="icons/studio_switch_icon.svg"
        title="STUDIO"
        text="Connect your Instructors and Students"
        action="Apply for Studio"
        grey={open}
        active={!open}
        onTap={() => accountBloc.add(new StudioInfo())}
      />
    </section>
  );
}
