/*
 * Merges seven of the inbox's lists into one page of group news and lets the user narrow it to a
 * single group. The NotificationsBloc supplies the records and takes the menu's events, while a
 * GroupsNotificationsBloc owned by the page holds the groups, their names and the chosen filter.
 * Records go through the merge, lose the declined requests, are tested against the filter and
 * reach a row builder by class. Declined requests are hidden at once in local state and return if
 * the bloc reports that the decline was not taken.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Group } from '../../../../../../auth/entities/group';
import { CommentNotification } from '../../../../../../auth/entities/notification/comment_notification';
import { GroupLessonNotification } from '../../../../../../auth/entities/notification/group_lesson_notification';
import { GroupRequest } from '../../../../../../auth/entities/notification/group_request';
import { GroupResponse } from '../../../../../../auth/entities/notification/group_response';
import { MentionNotification } from '../../../../../../auth/entities/notification/mention_notification';
import { Performance } from '../../../../../../auth/entities/notification/performance';
import { PostLike } from '../../../../../../auth/entities/notification/post_like';
import {
  AllGroupsNotificationsState,
  GroupsNotificationsBloc,
  SingleGroupNotificationsState,
  ToAllGroupsNotifications,
  ToSingleGroupNotifications,
} from '../../../../../../blocs/main/notifications/groups_notifications/groups_notifications_bloc';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  GroupsState,
  NotificationsBloc,
  ToAllActivity,
  ToComments,
  ToFans,
  ToGroup,
  ToGroupsNotifications,
  ToLikes,
  ToMentions,
  ToModeration,
  type NotificationsEvent,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { useBackAction } from '../../../../../hooks/use_back_action';
import { useBlocState, useOwnedBloc } from '../../../../../hooks/use_bloc';
import { AssetImage } from '../../../../../styles/asset_image';
import { ZvDialogs } from '../../../../../widgets/zv_dialogs/zv_dialogs';
import { mainBack } from '../../../../main/main_back';
import { useMainBloc } from '../../../../main/main_context';
import { menuLabel, useNotificationsBloc } from '../notifications_context';
import { groupResponseRow, InboxWelcome } from './activity_rows';
import { GroupRequestRow } from './all_activity_screen_form';
import {
  commentPostForm,
  groupLesson,
  groupPost,
  groupPostClicked,
  likeVideoForm,
  mentionPostForm,
  type GroupRowEnv,
} from './group_rows';
import '../desks.css';

/**
 * `key` is the entry's position before sorting, so it is unique within one merge and serves as the
 * React key.
 */
type Entry = { date: Date; record: unknown; key: number };

/** Seven lists of the inbox merged newest first; equal dates keep list order. */
export function mergeGroupNotifications(bloc: NotificationsBloc): Entry[] {
  const lists: (readonly { date: Date }[] | null)[] = [
    bloc.groupPostNotifications,
    bloc.managedGroupCommentNotifications,
    bloc.managedGroupMentionNotifications,
    bloc.managedGroupRequestsNotifications,
    bloc.groupResponsesNotifications,
    bloc.groupLessonNotifications,
    bloc.newGroupLikes,
  ];
  const entries: Entry[] = [];
  for (const list of lists) {
    // `entries.length` is read before the push, so the first record gets key 0, the next 1,
    // running on across the lists; a null list adds nothing.
    for (const record of list ?? [])
      entries.push({ date: record.date, record, key: entries.length });
  }
  // Descending by time: for a at 100 and b at 300 the result is 200, which puts b first.
  return entries.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * Menu entry to the event it sends. The keys must match the strings in `groupsBloc.menuItems`, not
 * the labels shown by `menuLabel`. They are factories, so a new event is made for each click.
 */
const MENU: Record<string, () => NotificationsEvent> = {
  'All activity': () => new ToAllActivity(),
  Likes: () => new ToLikes(),
  Comments: () => new ToComments(),
  Mentions: () => new ToMentions(),
  Fans: () => new ToFans(),
  Moderation: () => new ToModeration(),
  Groups: () => new ToGroupsNotifications(),
  Group: () => new ToGroup(),
};

/**
 * The group id a record belongs to, or null when it has none; the filter compares this with the
 * ids of the selected groups.
 */
const groupOf = (record: unknown): string | null =>
  record instanceof GroupResponse
    ? record.group
    : ((record as { group?: string | null }).group ?? null);

/** News of all the user's groups in one list, with a filter on one group. */
export function GroupsNotificationsForm({ entries }: { entries: readonly string[] }) {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  const groupsBloc = useOwnedBloc(() => new GroupsNotificationsBloc(entries));
  useBlocState(groupsBloc);
  useBlocState(bloc);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the declined record objects themselves, not their ids, so hiding and restoring a row
  // both depend on the very same object being passed around.
  const [declined, setDeclined] = useState<ReadonlySet<unknown>>(new Set());
  // A decline the backend did not take: the row comes back.
  useEffect(
    () =>
      bloc.notices.listen((n) => {
        const request = n.request;
        // Other notices pass through this stream too; only one that carries a request concerns a
        // decline.
        if (request === undefined) return;
        // A new Set is built because React compares state by reference and would not redraw after
        // a change in place.
        setDeclined((s) => new Set([...s].filter((r) => r !== request)));
      }),
    [bloc],
  );
  // The merge reads the bloc's lists, but the bloc stays the same object when they change. Its
  // state is therefore a dependency as well: a new state is the signal to merge again.
  const list = useMemo(() => mergeGroupNotifications(bloc), [bloc, bloc.state]);
  const back = () => mainBack(main);
  // The open menu takes the phone's Back first.
  useBackAction(menuOpen ? () => setMenuOpen(false) : back);
  const state = groupsBloc.state;
  // This early return has to stay below all the hooks, as React needs the same hooks to run on
  // every render.
  if (state.toString() === 'LoadingGroupNotificationsState') return null;

  const env: GroupRowEnv = {
    bloc,
    main,
    names: groupsBloc.groupNames,
    selectedEvent: null,
    highlightDone: true,
    onHighlightEnd: () => undefined,
    // Saves three places, because the page's position is spread over three blocs. The last one
    // keeps the chosen group, so coming back can restore the filter; with no state yet it falls
    // back to all groups.
    save: () => {
      MainBlocHelper.addEvent(main.state);
      NotificationsBloc.addEvent(new GroupsState());
      GroupsNotificationsBloc.addEvent(groupsBloc.state ?? new AllGroupsNotificationsState());
    },
    postClicked: (group, id) => groupPostClicked(env, group, id),
  };
  // Compares counts only: with 3 groups and 1 selected the filter applies, with 3 of 3 it is off.
  // When it is off, records without a group pass too.
  const all = groupsBloc.selectedGroups.length === groupsBloc.groups.length;
  // Under a filter a record needs a group id equal to a selected one. The null test keeps a group
  // without an id from matching a record without a group.
  const passes = (record: unknown) =>
    all || groupsBloc.selectedGroups.some((g) => g.id !== null && g.id === groupOf(record));
  // Picks the row by class; a record of another class gives null. Only requests need a component
  // with a callback, as they are the ones that can be declined here.
  const rowOf = (record: unknown): ReactNode => {
    if (record instanceof Performance) return groupPost(env, record);
    if (record instanceof MentionNotification) return mentionPostForm(env, record);
    if (record instanceof CommentNotification) return commentPostForm(env, record);
    if (record instanceof GroupLessonNotification) return groupLesson(env, record);
    if (record instanceof PostLike) return likeVideoForm(env, record);
    if (record instanceof GroupResponse) return groupResponseRow(env, record);
    // The title is looked up by group id and stays blank when the request has no group or the name
    // is not known. `onDeclined` adds the request to the hidden set, which takes the row away
    // before the backend has answered.
    if (record instanceof GroupRequest) {
      return (
        <GroupRequestRow
          env={env}
          request={record}
          title={(record.group === null ? null : groupsBloc.groupNames.get(record.group)) ?? ''}
          onDeclined={(r) => setDeclined((s) => new Set([...s, r]))}
        />
      );
    }
    return null;
  };
  const openFilter = () => {
    // The dialog's choices are keyed by title, so titles have to be unique: of two groups with the
    // same title the first one is kept. A group without a title goes under a blank one.
    const options = new Map<string, Group>();
    for (const g of groupsBloc.groups) {
      const title = g.title ?? '';
      if (!options.has(title)) options.set(title, g);
    }
    void ZvDialogs.sortSingle(
      null,
      () => {
        // Tells the dialog the current choice, read from the bloc when asked: the group in the
        // single-group state, otherwise 'All'.
        const s = groupsBloc.state;
        return s instanceof SingleGroupNotificationsState ? s.group : 'All';
      },
      options,
      (g) => groupsBloc.add(new ToSingleGroupNotifications(g)),
      () => groupsBloc.add(new ToAllGroupsNotifications()),
    );
  };
  // Declined records leave the list itself, while the group filter below only empties the list
  // item, so the keys and the other items stay as they are.
  const shown = list.filter((e) => !declined.has(e.record));
  return (
    <div className="zv-groups-page" data-testid="groups-page">
      <header className="zv-groups-bar">
        <button type="button" className="zv-groups-back" aria-label="Back" onClick={back}>
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <button
          type="button"
          className="zv-inbox-title"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(true)}
        >
          Groups <span aria-hidden="true">▾</span>
        </button>
        <button type="button" className="zv-groups-filter" aria-label="Filter" onClick={openFilter}>
          <AssetImage name="icons/filters-ico.png" width={20} height={20} />
        </button>
        {state instanceof SingleGroupNotificationsState && (
          <span className="zv-groups-dot" data-testid="groups-filter-dot" aria-hidden="true" />
        )}
      </header>
      {menuOpen && (
        <div className="zv-inbox-menu-layer" onClick={() => setMenuOpen(false)}>
          <div className="zv-inbox-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {groupsBloc.menuItems.map((t) => (
              <button
                key={t}
                type="button"
                role="menuitem"
                className="zv-inbox-menu-entry"
                onClick={() => {
                  // The menu is closed first, so it does not stay open if the event leaves this
                  // page in place.
                  setMenuOpen(false);
                  const make = MENU[t];
                  // A menu entry without a factory in MENU only closes the menu; a new entry needs
                  // one there to lead anywhere.
                  if (make !== undefined) bloc.add(make());
                }}
              >
                <span>{menuLabel(t)}</span>
              </button>
            ))}
          </div>
        </div>
      )}
      <div className="zv-groups-body">
        {shown.length === 0 ? (
          <InboxWelcome />
        ) : (
          <ul className="zv-inbox-list">
            {shown.map((e) => (
              <li key={e.key} className="zv-inbox-item">
                {passes(e.record) ? rowOf(e.record) : null}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
