/*
 * Shows the application responses through SingleKindPage, supplying the list to read, the row
 * drawing and a factory that stamps the state with monotonic time.
 */
import { Applicationstate } from '../../../../../../blocs/main/notifications/notifications_bloc';
import { monotonicMillis } from '../../../../../../platform/clock';
import { applicationRow } from './activity_rows';
import { SingleKindPage } from './single_kind_page';

export function ApplicationsForm() {
  return (
    <SingleKindPage
      testId="applications-page"
      list={(b) => b.applicationResponse}
      row={applicationRow}
      backState={() => new Applicationstate(monotonicMillis())}
    />
  );
}
