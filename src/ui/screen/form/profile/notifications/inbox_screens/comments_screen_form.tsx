/*
 * Renders the bloc's commentNotifications through SingleKindPage, passing commentPostRow as the
 * row builder and a factory that makes a new CommentsState per call.
 */
import { CommentsState } from '../../../../../../blocs/main/notifications/notifications_bloc';
import { commentPostRow } from './activity_rows';
import { SingleKindPage } from './single_kind_page';

export function CommentsScreenForm() {
  return (
    <SingleKindPage
      testId="comments-page"
      list={(b) => b.commentNotifications}
      row={commentPostRow}
      backState={() => new CommentsState()}
    />
  );
}
