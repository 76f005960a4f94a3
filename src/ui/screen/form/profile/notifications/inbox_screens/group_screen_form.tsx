/*
 * Shows posts, comments, mentions, lessons and likes from groups as one list, newest first. The
 * bloc's five lists are merged into dated entries when the page first renders, and each entry's
 * class then picks the row builder from group_rows. All builders share one `env`, which carries
 * the blocs, the way to save the place for Back and the click on a post. Without rows the welcome
 * view stands in.
 */
import { useState, type ReactNode } from 'react';
import { CommentNotification } from '../../../../../../auth/entities/notification/comment_notification';
import { GroupLessonNotification } from '../../../../../../auth/entities/notification/group_lesson_notification';
import { MentionNotification } from '../../../../../../auth/entities/notification/mention_notification';
import { Performance } from '../../../../../../auth/entities/notification/performance';
import { PostLike } from '../../../../../../auth/entities/notification/post_like';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  GroupState,
  NotificationsBloc,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { useMainBloc } from '../../../../main/main_context';
import { useNotificationsBloc } from '../notifications_context';
import { InboxWelcome } from './activity_rows';
import {
  commentPostForm,
  groupLesson,
  groupPost,
  groupPostClicked,
  likeVideoForm,
  mentionPostForm,
  type GroupRowEnv,
} from './group_rows';

type Entry = { date: Date; record: unknown };

/** Five lists of the inbox merged newest first, once per page. */
function mergeGroup(bloc: NotificationsBloc): Entry[] {
  const lists: (readonly { date: Date }[] | null)[] = [
    bloc.groupPostNotifications,
    bloc.managedGroupCommentNotifications,
    bloc.managedGroupMentionNotifications,
    bloc.groupLessonNotifications,
    bloc.newGroupLikes,
  ];
  // Each record keeps its own object here, since the class test further down needs it; a null list
  // counts as empty.
  const entries: Entry[] = [];
  for (const list of lists)
    for (const record of list ?? []) entries.push({ date: record.date, record });
  return entries.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The news of one group; no row names the group. */
export function GroupScreenForm() {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  useBlocState(bloc);
  // The initializer runs on mount only and no setter is kept, so records that reach the bloc later
  // stay out of the list until the page is mounted again. A state change still redraws the rows.
  const [entries] = useState(() => mergeGroup(bloc));
  const env: GroupRowEnv = {
    bloc,
    main,
    names: null,
    selectedEvent: null,
    highlightDone: true,
    onHighlightEnd: () => undefined,
    // Both histories get an entry together, so main and inbox can go back in step.
    save: () => {
      MainBlocHelper.addEvent(main.state);
      NotificationsBloc.addEvent(new GroupState());
    },
    postClicked: (group, id) => groupPostClicked(env, group, id),
  };
  const rows: ReactNode[] = [];
  // The key is the index among all entries, not among the drawn rows, so a record that yields no
  // row does not shift the keys after it.
  entries.forEach(({ record }, i) => {
    let row: ReactNode = null;
    if (record instanceof Performance) row = groupPost(env, record);
    else if (record instanceof GroupLessonNotification) row = groupLesson(env, record);
    else if (record instanceof PostLike) row = likeVideoForm(env, record);
    else if (record instanceof MentionNotification) row = mentionPostForm(env, record);
    else if (record instanceof CommentNotification) row = commentPostForm(env, record);
    if (row !== null) {
      rows.push(
        <li key={i} className="zv-inbox-item">
          {row}
        </li>,
      );
    }
  });
  return (
    <div className="zv-inbox-page" data-testid="group-page">
      {rows.length === 0 ? <InboxWelcome /> : <ul className="zv-inbox-list">{rows}</ul>}
    </div>
  );
}
