/*
 * Shows the bloc's new likes on the shared single-kind page, with a LikesState saved for the way
 * back.
 */
import { LikesState } from '../../../../../../blocs/main/notifications/notifications_bloc';
import { likeVideoRow } from './activity_rows';
import { SingleKindPage } from './single_kind_page';

export function LikesScreenForm() {
  return (
    <SingleKindPage
      testId="likes-page"
      list={(b) => b.newLikes}
      row={likeVideoRow}
      backState={() => new LikesState()}
    />
  );
}
