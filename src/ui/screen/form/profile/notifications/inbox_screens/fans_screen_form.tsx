/*
 * Renders the bloc's newFollowers through SingleKindPage; each backState call builds a FansState
 * with the monotonic clock's reading at that moment, not at render time.
 */
import { FansState } from '../../../../../../blocs/main/notifications/notifications_bloc';
import { monotonicMillis } from '../../../../../../platform/clock';
import { followRow } from './activity_rows';
import { SingleKindPage } from './single_kind_page';

export function FansScreenForm() {
  return (
    <SingleKindPage
      testId="fans-page"
      list={(b) => b.newFollowers}
      // The fans page shows nicknames whole.
      row={(env, f) => followRow(env, f, false)}
      backState={() => new FansState(monotonicMillis())}
    />
  );
}
