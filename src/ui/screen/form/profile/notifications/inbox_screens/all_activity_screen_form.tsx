/*
 * Draws the merged activity list and handles the answers to join requests in it. The lists held by
 * the bloc are flattened into keyed, dated entries, which the form keeps in its own state and
 * rebuilds when the bloc emits a new AllActivityState. A request row changes the shared record in
 * place and passes the event to the bloc; a notice that carries the request makes the form redraw
 * it or put it back. Leaving through a row first saves the place, so that the list can be
 * reopened.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { GroupRequest } from '../../../../../../auth/entities/notification/group_request';
import { GroupRequestStatus } from '../../../../../../auth/entities/notification/statuses';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import { ToAccount, ToContentV2, ToGroupContentV2 } from '../../../../../../blocs/main/main_event';
import {
  AllActivityState,
  HandleGroupRequest,
  NotificationsBloc,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { log } from '../../../../../../core/log';
import { currentClock, monotonicMillis } from '../../../../../../platform/clock';
import { DanceCategoryProvider } from '../../../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../../../service/current_profile';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { AssetImage } from '../../../../../styles/asset_image';
import { AccountImage } from '../../../../../widgets/account_image/account_image';
import { timeAgo } from '../../../../../widgets/custom_time_ago/timeago';
import { ZvDialogs } from '../../../../../widgets/zv_dialogs/zv_dialogs';
import { useMainBloc } from '../../../../main/main_context';
import { useInboxPlace } from '../inbox_place';
import { inboxToast, useNotificationsBloc } from '../notifications_context';
import {
  activityRow,
  InboxWelcome,
  LESSON_DELETED,
  nickOf,
  Sentence,
  type RowEnv,
} from './activity_rows';

/** One entry of the merged list: the record's date, the record and its key among the rows. */
export type ActivityEntry = { date: Date | null; record: unknown; key: string };

/**
 * A record with no date falls back to its closing date, and one with neither sorts as undated.
 */
const dated = (r: { date?: Date | null; dateClosed?: Date | null }): Date | null =>
  r.date ?? r.dateClosed ?? null;

/** Thirteen lists merged newest first; records without a date go last, in list order. */
export function mergeActivity(bloc: NotificationsBloc): ActivityEntry[] {
  // The position in this array is part of each row's key and decides the order of records with
  // equal dates, so reordering it changes both.
  const lists: (readonly unknown[] | null)[] = [
    bloc.myLessonPerformances,
    bloc.newLikes,
    bloc.newLessonRates,
    bloc.newFollowers,
    bloc.commentNotifications,
    bloc.mentionNotifications,
    bloc.applicationResponse,
    bloc.groupResponsesNotifications,
    bloc.managedGroupRequestsNotifications,
    bloc.groupPostNotifications,
    bloc.groupLessonNotifications,
    bloc.managedGroupCommentNotifications,
    bloc.newGroupLikes,
  ];
  const entries: ActivityEntry[] = [];
  const keys = new Set<string>();
  lists.forEach((list, n) => {
    (list ?? []).forEach((record, i) => {
      if (record === null || record === undefined) return;
      // A row keeps its key when a reload puts newer rows above it.
      const id = (record as { id?: unknown }).id;
      // Request "q" from the ninth list gets the key "8:q" wherever it stands. A record without a
      // string id gets its position instead, such as "8#0", and that key may pass to another
      // record after a reload.
      let key = typeof id === 'string' ? `${n}:${id}` : `${n}#${i}`;
      // A repeated id in one list would give React two equal keys, so the later one also takes its
      // index: a second "q" at index 3 becomes "8:q#3".
      if (keys.has(key)) key = `${key}#${i}`;
      keys.add(key);
      entries.push({ date: dated(record as { date?: Date }), record, key });
    });
  });
  // A stable sort keeps records of one date in list order.
  return entries.sort((a, b) => {
    // With a undated and b dated this gives 1 - 0 = 1, which puts a after b; two undated records
    // give 0 and keep their order.
    if (a.date === null || b.date === null)
      return (a.date === null ? 1 : 0) - (b.date === null ? 1 : 0);
    return b.date.getTime() - a.date.getTime();
  });
}

const profileNow = () => signedInProfile();

/** Writes the answer into the shared record, then hands it to the inbox with the status it had. */
function answerRequest(bloc: NotificationsBloc, request: GroupRequest, status: GroupRequestStatus) {
  // Read before the write, because the record is changed in place and the old status would
  // otherwise be lost to the event.
  const previous = request.status;
  request.status = status;
  bloc.add(new HandleGroupRequest(request, previous));
}

/** A request to join a group the user manages: accept, take back, or swipe to decline. */
export function GroupRequestRow({
  env,
  request,
  onDeclined,
  title,
}: {
  env: RowEnv;
  request: GroupRequest;
  /**
   * Called once a decline is confirmed, before the answer goes to the bloc, so the owner can take
   * the row out of its list.
   */
  onDeclined(request: GroupRequest): void;
  /** The group's title where the page names groups its own way. */
  title?: string;
}) {
  const [waiting, setWaiting] = useState(false);
  const [dx, setDx] = useState(0);
  // The x where the press began, or null while no swipe is being followed.
  const start = useRef<number | null>(null);
  // The same distance as dx, kept in a ref so that the release handler reads the latest value
  // without waiting for a render.
  const moved = useRef(0);
  const timer = useRef<unknown>(null);
  // The wait ends with the row: nothing is sent for a row that has gone.
  useEffect(
    () => () => {
      if (timer.current !== null) currentClock().clearTimeout(timer.current);
    },
    [],
  );
  // The manager may have lost the group since the list was loaded; without a match the row draws
  // nothing. The hooks stay above that early return because React needs them to run in the same
  // order on each render.
  const managed = profileNow()?.managedGroups.find((g) => g.id === request.group);
  const me = profileNow();
  if (
    request.status === GroupRequestStatus.CANCELLED ||
    managed === undefined ||
    (me !== null && request.userRequested?.id === me.id)
  ) {
    return null;
  }
  // Taken at render time, so a tap answers what the button showed: from awaiting it accepts, from
  // accepted it returns to awaiting.
  const awaiting = request.status === GroupRequestStatus.AWAITING;
  const verb = awaiting
    ? ' wants to be part of '
    : request.status === GroupRequestStatus.ACCEPTED
      ? ' is a part of '
      : '?';
  const tap = () => {
    if (waiting) return;
    setWaiting(true);
    timer.current = currentClock().setTimeout(() => {
      // The timer has fired, so the cleanup on unmount has nothing left to clear.
      timer.current = null;
      answerRequest(
        env.bloc,
        request,
        awaiting ? GroupRequestStatus.ACCEPTED : GroupRequestStatus.AWAITING,
      );
      // Changing the request in place does not make React render; this state change does, and the
      // row then reads the new verb and label from the record.
      setWaiting(false);
    }, 2000);
  };
  const openUser = () => {
    // The place is saved before the navigation event, while the main state is still the one to
    // come back to.
    env.save();
    if (request.userRequested !== null) env.main.add(new ToAccount(request.userRequested.userMap));
  };
  const onPointerDown = (e: PointerEvent) => {
    // A swipe starts only on an unanswered request that is not in its wait, so a decline cannot
    // overlap a pending accept.
    if (awaiting && !waiting) start.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null) return;
    // Only leftward movement counts: from 300 to 150 gives -150, while from 300 to 340 is held at
    // 0.
    moved.current = Math.min(0, e.clientX - start.current);
    setDx(moved.current);
  };
  const onPointerUp = async () => {
    // Copied before the resets below, which put the row back in place whether or not a question
    // follows.
    const distance = moved.current;
    start.current = null;
    moved.current = 0;
    setDx(0);
    // A release at -79 does nothing; -80 and beyond opens the question.
    if (distance > -80) return;
    const decline = await ZvDialogs.confirm(null, 'Back', 'Decline', 'Decline this request?');
    // Any result other than true leaves the request as it is.
    if (decline !== true) return;
    // The row goes before the answer is sent. A refusal can then find the request absent and add
    // it again, instead of having its row removed afterwards.
    onDeclined(request);
    answerRequest(env.bloc, request, GroupRequestStatus.CANCELLED);
  };
  const label = waiting ? 'Wait...' : awaiting ? 'Add' : 'Cancel';
  return (
    <div className="zv-swipe" data-testid="group-request">
      {dx < 0 && (
        <div className="zv-swipe-band" aria-hidden="true">
          <AssetImage name="icons/delete_notification.png" height={22} />
        </div>
      )}
      <div
        className="zv-row zv-row-groupRequest"
        data-testid="activity-row"
        data-kind="groupRequest"
        style={{ transform: `translateX(${dx}px)`, touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void onPointerUp()}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
      >
        <button
          type="button"
          className="zv-row-avatar"
          aria-label={request.userRequested?.nickname ?? 'Profile'}
          onClick={openUser}
        >
          <AccountImage
            url={request.userRequested?.imageAccountUrl ?? null}
            widthAcc={50}
            heightAcc={50}
          />
        </button>
        <Sentence
          lines={4}
          segments={[
            { text: nickOf(request.userRequested), kind: 'name', tap: openUser },
            { text: verb, kind: 'dim' },
            {
              text: title ?? managed.title ?? '',
              kind: 'name',
              tap: () => env.main.add(new ToContentV2(null, request.group)),
            },
            { text: `. ${timeAgo(request.date)}`, kind: 'dim' },
          ]}
        />
        <button
          type="button"
          className={`zv-request-button${awaiting ? ' zv-add' : ' zv-cancel'}${waiting ? ' zv-waiting' : ''}`}
          disabled={waiting}
          onClick={tap}
          onPointerDown={(e) => e.stopPropagation()}
        >
          {label}
        </button>
      </div>
    </div>
  );
}

/** Every kind of notification in one list, newest first, with the one the user came for banded. */
export function AllActivityScreenForm({ selectedEvent }: { selectedEvent: string | null }) {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  const state = useBlocState(bloc);
  // Each new page of the holder (a reload as activity arrives) brings its rows.
  const [shown, setShown] = useState(() => ({ state, entries: mergeActivity(bloc) }));
  // Updating state during render makes React run the component again before it draws the children.
  // The new value stores the current state, so the condition is false on the next pass and there
  // is no loop. States of other kinds leave the rows alone.
  if (shown.state !== state && state instanceof AllActivityState) {
    setShown({ state, entries: mergeActivity(bloc) });
  }
  const entries = shown.entries;
  // Keeps the stored bloc state, so a local removal or return of a row does not trigger a fresh
  // merge.
  const setEntries = (change: (list: ActivityEntry[]) => ActivityEntry[]) =>
    setShown((s) => ({ ...s, entries: change(s.entries) }));
  const [highlightDone, setHighlightDone] = useState(false);
  const { attach, keep } = useInboxPlace();
  // A join answer the backend did not take: the row comes back as it was.
  useEffect(
    () =>
      bloc.notices.listen((n) => {
        const request = n.request;
        // Notices that concern no request need no change to the list.
        if (request === undefined) return;
        // If the request is still listed, copying the array is enough to force a redraw of its
        // restored status. Otherwise it is added under a "back:" key and sorted into place by
        // date, with undated entries counted as time 0 and so placed last.
        setEntries((list) =>
          list.some((e) => e.record === request)
            ? [...list]
            : [...list, { date: request.date, record: request, key: `back:${list.length}` }].sort(
                (a, b) => (b.date?.getTime() ?? 0) - (a.date?.getTime() ?? 0),
              ),
        );
      }),
    [bloc],
  );
  const env: RowEnv = {
    bloc,
    main,
    selectedEvent,
    highlightDone,
    onHighlightEnd: () => setHighlightDone(true),
    save: () => {
      // Records the main state and this page for the way back, then keeps the place in the list;
      // rows call this before they navigate.
      MainBlocHelper.addEvent(main.state);
      NotificationsBloc.addEvent(new AllActivityState(monotonicMillis()));
      keep();
    },
    postClicked: (group, id) => {
      const own = profileNow()?.posts.some((p) => p.group === group && p.id === id) ?? false;
      // The user's own post opens without a lookup. For other posts a missing id, or an id the
      // provider does not know, ends in the toast instead of navigation.
      if (!own && (id === null || DanceCategoryProvider.getLessonById(id) === null)) {
        inboxToast(LESSON_DELETED);
        return;
      }
      main.add(new ToGroupContentV2(group, id));
    },
  };
  if (entries.length === 0) {
    return (
      <div className="zv-inbox-page" ref={attach}>
        <InboxWelcome />
      </div>
    );
  }
  return (
    <div className="zv-inbox-page" data-testid="all-activity" ref={attach}>
      <ul className="zv-inbox-list">
        {entries.map((entry) => {
          const { record } = entry;
          let row =
            record instanceof GroupRequest ? (
              <GroupRequestRow
                env={env}
                request={record}
                onDeclined={(r) => setEntries((list) => list.filter((e) => e.record !== r))}
              />
            ) : (
              activityRow(env, record)
            );
          // This covers records for which activityRow has no row. A request row that hides itself
          // is still an element here, so it passes this test and leaves an empty list item.
          if (row === null || row === undefined) {
            log.trace(
              `build notification item error: ${(record as object | null)?.constructor.name ?? 'Null'}`,
            );
            row = null;
          }
          return (
            <li key={entry.key} className="zv-inbox-item">
              {row}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
