/*
 * Draws a user's groups as rows, each with a pill whose action depends on how the viewer stands to
 * that group. ProfileGroups takes the GroupsBloc from context and picks a form by its state: until
 * a list state arrives it shows rows without handlers and hands the state to the account bloc, and
 * after that the interactive list. Opening a group and sending or cancelling a request pass
 * permitGroupAction before an event is added, while leaving asks for confirmation instead. A new
 * request also opens a pop-up that follows the bloc's progress and failure streams. The forms need
 * GroupsBlocProvider above them.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Group } from '../../../../auth/entities/group';
import type { Profile } from '../../../../auth/entities/profile/profile';
import {
  ToUserGroupEventHandlerForm,
  type UserAccountBloc,
} from '../../../../blocs/account/user_account/user_account_bloc';
import { accountStatusGate } from '../../../../blocs/main/account_status_gate';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToContentV2 } from '../../../../blocs/main/main_event';
import {
  CancelRequest,
  GROUP_ACTION_FAILED,
  LeaveGroup,
  ToRequestSent,
  type GroupsBloc,
} from '../../../../blocs/main/account/my_account/groups/groups_bloc';
import { log } from '../../../../core/log';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import type { AccountHost } from '../../../screen/form/sign_in/account_host';
import { AccountImage } from '../../account_image/account_image';
import { AdaptiveText } from '../../adaptive_text_widget/adaptive_text';
import { AutoAvatar } from '../../auto_avatar/auto_avatar';
import { SignUpUtils } from '../../sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../zv_dialogs/zv_dialogs';
import { DialogPage, screenHeight, screenWidth, showDialog } from '../../zv_dialogs/dialog_parts';
import { headerPrompts, type HeaderPrompts } from '../profile_header_actions';
import '../profile_cards.css';
import './profile_groups_tab_content.css';

// Another plain user's groups: a row per group with the viewer's action on
// it; the operations belong to the groups holder.

const GroupsBlocContext = createContext<GroupsBloc | null>(null);

/**
 * Hands one bloc to the whole subtree, so the forms below share its list, progress and failures
 * without passing it through props.
 */
export function GroupsBlocProvider({ bloc, children }: { bloc: GroupsBloc; children: ReactNode }) {
  return <GroupsBlocContext.Provider value={bloc}>{children}</GroupsBlocContext.Provider>;
}

/**
 * Throws when no provider stands above, so callers get a non-null bloc and a misplaced view fails
 * at its first render.
 */
export function useGroupsBloc(): GroupsBloc {
  const bloc = useContext(GroupsBlocContext);
  if (bloc === null) throw new Error('No GroupsBloc above this view');
  return bloc;
}

export type GroupCase = 'member' | 'manager' | 'pending' | 'stranger' | 'guest';

/**
 * Checks run from the strongest tie to the weakest and the first match wins: a viewer who is in
 * both groups and managedGroups counts as 'member' and so gets the Leave pill, not the empty
 * manager case.
 */
export function groupCase(group: Group, viewer: Profile | null): GroupCase {
  if (viewer === null) return 'guest';
  // Groups are matched by id, since the viewer's lists may hold different objects for the same
  // group.
  const has = (list: Group[]) => list.some((g) => g.id === group.id);
  if (has(viewer.groups)) return 'member';
  if (has(viewer.managedGroups)) return 'manager';
  // groupRequests is keyed by group id. Object.hasOwn counts only its own keys, so an id such as
  // "constructor" is not taken for a pending request through the prototype.
  if (group.id !== null && Object.hasOwn(viewer.groupRequests, group.id)) return 'pending';
  return 'stranger';
}

/**
 * A null entry means the row has no pill, as for managers. Stranger and guest look the same; what
 * differs is the gate that runs after the tap.
 */
export const BUTTONS: Record<GroupCase, GroupPill | null> = {
  member: { text: 'Leave', width: 72, fill: '#27292D', color: '#BCBDD3' },
  manager: null,
  // Deeper shades of the grey and the red, so that white 14-unit text stays readable.
  pending: { text: 'Cancel request', width: 114, fill: '#737373', color: '#FFFFFF' },
  stranger: { text: 'Send request', width: 114, fill: '#C4374A', color: '#FFFFFF' },
  guest: { text: 'Send request', width: 114, fill: '#C4374A', color: '#FFFFFF' },
};

export interface GroupsTabOptions {
  /** The page the sign-up sheets come back to. */
  host?: AccountHost | null;
  /**
   * When left out, permitGroupAction falls back to headerPrompts.
   */
  prompts?: HeaderPrompts;
}

interface GroupsTabProps extends GroupsTabOptions {
  userAccountBloc: Pick<UserAccountBloc, 'add'>;
  mainBloc: { add(event: unknown): void };
  /** Records the profile page before a row opens a group's feed, so Back returns to it. */
  backstackHandler?: (() => void) | null;
}

export function ProfileGroupsTabContent(props: GroupsTabProps) {
  return <ProfileGroups {...props} />;
}

function ProfileGroups({ userAccountBloc, mainBloc, ...options }: GroupsTabProps) {
  const bloc = useGroupsBloc();
  const state = useBlocState(bloc);
  // The state is recognised by its string form, so the list states must keep printing exactly
  // these two names; with any other text the template form stays up.
  const name = String(state);
  const isList = name === 'MyGroupsListState' || name === 'UserGroupsListState';
  useEffect(() => {
    // Runs again for each new state that is not a list state, passing the bloc along so that the
    // account bloc can act on it. Once a list state is reached nothing more is sent.
    if (!isList) userAccountBloc.add(new ToUserGroupEventHandlerForm(state, bloc));
  }, [isList, state, bloc, userAccountBloc]);
  if (isList) return <GroupsListTabContentForm mainBloc={mainBloc} {...options} />;
  return <GroupsListTabContentTemplateForm />;
}

export function GroupsListTabContentTemplateForm() {
  const bloc = useGroupsBloc();
  // There is no dependency list, so this runs after every render of the template, not just the
  // first.
  useEffect(() => bloc.updateGroupsList());
  // The bloc's current list is the starting value, so rows can show before the stream emits. These
  // rows get no handlers: the pills are visible but tapping them does nothing.
  const groups = useStream(bloc.groupsListStream, bloc.groupsList);
  return (
    <div className="zv-groups" data-testid="groups-template">
      {groups.map((g) => (
        <UserGroupItem key={g.id ?? ''} group={g} viewer={bloc.myProfile} />
      ))}
    </div>
  );
}

/** The gate before opening a group or sending a request; true lets the action run. */
export async function permitGroupAction(
  viewer: Profile | null,
  options: GroupsTabOptions = {},
): Promise<boolean> {
  // An activated viewer passes at once without any prompt. A null viewer has no status, so a guest
  // falls through to the account gate like a profile that is not activated.
  if (viewer?.status === 'activated') return true;
  // The newest queued event decides the sheet; with an empty queue at(-1) gives undefined, which
  // is turned into null for the lookup.
  const sheet = MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
  // The same sheet is passed as origin and target, so the gate's flow leads back to where the tap
  // was made.
  return accountStatusGate({
    context: options.host ?? SignUpUtils.topBuildContext,
    prompts: options.prompts ?? headerPrompts,
    guest: viewer === null,
    from: sheet,
    target: sheet,
    withoutStoredAccount: 'signUp',
  });
}

function GroupsListTabContentForm({
  mainBloc,
  backstackHandler = null,
  ...options
}: Omit<GroupsTabProps, 'userAccountBloc'>) {
  const bloc = useGroupsBloc();
  // A browser reports no phone model, so this phone-model flag is false there.
  const [bottomLine] = useState(() => SessionSettings.iosMachineWithBottomLine);
  // Subscribed before the busy return below, so failures are still heard while the spinner
  // replaces the list. The hooks must all stay above that return to keep their order the same in
  // every render.
  useGroupFailures(bloc);
  const busy = useStream(bloc.inProcessStream, false);
  if (busy) {
    return (
      <div className="zv-groups-busy" style={{ padding: 20 }}>
        <span className="zv-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // Runs on each render that is not busy, ahead of the reads of myProfile and groupsList below.
  if (bloc.user !== null) bloc.updateUserGroupsList(bloc.user);
  const viewer = bloc.myProfile;
  // The gate comes first and the case is checked after it. For a guest the captured viewer is
  // null, so the case stays 'guest' and the tap ends there even when the gate returns true.
  const open = (g: Group) => async () => {
    if (!(await permitGroupAction(viewer, options))) return;
    const c = groupCase(g, viewer);
    if (c !== 'member' && c !== 'manager') return;
    // Must run before the event is added, so that the profile page is recorded while it is still
    // the current one.
    backstackHandler?.();
    mainBloc.add(new ToContentV2(null, g.id));
  };
  const leave = (g: Group) => async () => {
    const yes = await ZvDialogs.confirm(
      null,
      'Cancel',
      'Leave',
      'Do you really want to leave this group?',
    );
    // Only an explicit true leaves the group; any other result of the dialog changes nothing.
    if (yes === true) bloc.add(new LeaveGroup(g));
  };
  // One handler serves both request pills: 'pending' cancels at once, without a confirmation or
  // pop-up, and the other cases send a new request.
  const button = (g: Group) => async () => {
    if (!(await permitGroupAction(viewer, options))) return;
    if (groupCase(g, viewer) === 'pending') {
      bloc.add(new CancelRequest(g));
      return;
    }
    // Not awaited on purpose: the pop-up closes on "Ok" or on a failure, and both wait for the
    // outcome of the request added on the next line. Awaiting it here would hold that request
    // back.
    void infoRequestSendPopUp(g.title ?? '', bloc, bottomLine);
    bloc.add(new ToRequestSent(g));
  };
  return (
    <div className="zv-groups" data-testid="groups-list">
      {bloc.groupsList.map((g) => {
        const c = groupCase(g, viewer);
        // A guest's row is tappable so that the tap can start the account gate. Rows of strangers
        // and pending requests get no open handler and are drawn as plain text instead of a
        // button.
        const opens = c === 'member' || c === 'manager' || c === 'guest';
        return (
          <UserGroupItem
            key={g.id ?? ''}
            group={g}
            viewer={viewer}
            onLeave={() => void leave(g)()}
            onButton={() => void button(g)()}
            onOpen={opens ? () => void open(g)() : null}
          />
        );
      })}
    </div>
  );
}

export interface GroupPill {
  text: string;
  width: number;
  fill: string;
  color: string;
}

/** One group row; `pill` replaces the button the viewer's case gives. */
export function UserGroupItem({
  group,
  viewer,
  onLeave,
  onButton,
  onOpen = null,
  pill,
}: {
  group: Group;
  viewer: Profile | null;
  onLeave?: () => void;
  onButton?: () => void;
  onOpen?: (() => void) | null;
  pill?: GroupPill | null;
}) {
  const c = groupCase(group, viewer);
  // Undefined and null differ here: leaving `pill` out uses the button of the viewer's case, while
  // passing null hides the button altogether.
  const b = pill !== undefined ? pill : BUTTONS[c];
  const title = group.title ?? '';
  // Both a null and an empty image address fall back to an avatar made from the title.
  const avatar = group.groupImage ? (
    <AccountImage url={group.groupImage} widthAcc={60} heightAcc={60} />
  ) : (
    <AutoAvatar
      name={title}
      textStyle={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20, fontFamily: 'Source Sans Pro' }}
    />
  );
  const body = (
    <>
      <span className="zv-group-avatar">{avatar}</span>
      <span className="zv-group-title">
        <AdaptiveText
          data={title}
          style={{ fontSize: 18, fontWeight: 600, color: '#E6E6EB' }}
          maxLines={3}
          overflow="ellipsis"
          minimumFontSize={10}
        />
      </span>
    </>
  );
  return (
    <div className="zv-group-row" data-testid="group-row" data-case={c}>
      {onOpen !== null ? (
        <button type="button" className="zv-group-open" onClick={onOpen} aria-label={title}>
          {body}
        </button>
      ) : (
        <span className="zv-group-open">{body}</span>
      )}
      {b !== null && (
        <button
          type="button"
          className="zv-group-pill"
          style={{ width: b.width, background: b.fill, color: b.color }}
          onClick={() => {
            // Leaving is tied to the standard member pill. A replacement pill calls onButton even
            // when the viewer is a member, so a caller that passes `pill` must handle the tap
            // there.
            if (c === 'member' && pill === undefined) onLeave?.();
            else onButton?.();
          }}
        >
          {b.text}
        </button>
      )}
    </div>
  );
}

/**
 * The escape is a zero-width joiner in front of "you": it is invisible on screen, but text
 * compared with this title must contain it.
 */
export const POP_UP_TITLE = 'Cool! We are glad that \u200Dyou found a group for yourself.';

/** The request-sent pop-up: it follows the busy flag, starting as busy, and only "Ok" closes it. */
/** A refused or unanswered join, cancel or leave says so. */
export function useGroupFailures(bloc: Pick<GroupsBloc, 'failures'>): void {
  // The value returned by listen serves as the effect's cleanup, so a changed bloc or an unmount
  // ends the old subscription.
  useEffect(
    () => bloc.failures.listen(() => SignUpUtils.notificationOops(null, GROUP_ACTION_FAILED)),
    [bloc],
  );
}

export function infoRequestSendPopUp(
  title: string,
  bloc: Pick<GroupsBloc, 'inProcessStream' | 'failures'>,
  bottomLine: boolean,
): Promise<unknown> {
  // Taps on the dimmed area do nothing and Back is disabled, so the promise settles through
  // finish(true), called by the "Ok" button or by a failure event. The result is true in both
  // cases and does not tell them apart.
  return showDialog<true>(
    'dialog',
    'Request sent',
    (finish) => (
      <DialogPage onDim={() => {}} className="zv-group-popup-page">
        <div
          className="zv-group-popup"
          role="dialog"
          aria-label="Request sent"
          style={{ width: screenWidth(0.9), height: screenHeight(0.6) }}
        >
          <h2 className="zv-group-popup-title">{POP_UP_TITLE}</h2>
          <p className="zv-group-popup-text">
            {'Please wait for the approval to the '}
            <span className="zv-group-popup-name">{title}</span>
            {' from the instructor.'}
          </p>
          <span style={{ flex: 1 }} />
          <PopUpButton bloc={bloc} onOk={() => finish(true)} />
          {bottomLine && <span style={{ height: 40, flex: 'none' }} />}
        </div>
      </DialogPage>
    ),
    { closesOnBack: false },
  );
}

function PopUpButton({
  bloc,
  onOk,
}: {
  bloc: Pick<GroupsBloc, 'inProcessStream' | 'failures'>;
  onOk: () => void;
}) {
  // Starts as true, unlike the list's false, so the button reads as sending until the stream
  // reports otherwise and "Ok" cannot appear ahead of the request.
  const busy = useStream(bloc.inProcessStream, true);
  // A request that did not go out must not be greeted as sent.
  useEffect(() => bloc.failures.listen(onOk), [bloc, onOk]);
  // The sending button has no click handler; aria-disabled only announces that state, and the
  // handler's absence is what makes taps do nothing.
  if (busy) {
    return (
      <button
        type="button"
        className="zv-group-popup-button"
        style={{ background: '#E1576899' }}
        aria-disabled
      >
        <span className="zv-spinner zv-group-popup-spinner" aria-hidden />
        Request sending...
      </button>
    );
  }
  return (
    <button
      type="button"
      className="zv-group-popup-button"
      style={{ background: '#E15768' }}
      onClick={() => {
        log.trace('request pop-up closed');
        onOk();
      }}
    >
      Ok
    </button>
  );
}
