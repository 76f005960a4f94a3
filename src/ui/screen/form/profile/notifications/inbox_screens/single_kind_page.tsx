/*
 * Draws the page shared by the likes and mentions screens, which supply the list, the row builder
 * and the state to come back to. The page makes the `env` that rows use to save their place and
 * send events.
 */
import type { ReactNode } from 'react';
import { MainBlocHelper } from '../../../../../../blocs/main/main_bloc_helper';
import {
  NotificationsBloc,
  type NotificationsState,
} from '../../../../../../blocs/main/notifications/notifications_bloc';
import { useBlocState } from '../../../../../hooks/use_bloc';
import { useMainBloc } from '../../../../main/main_context';
import { useInboxPlace } from '../inbox_place';
import { useNotificationsBloc } from '../notifications_context';
import { InboxWelcome, type RowEnv } from './activity_rows';

/**
 * A page of one kind of notification: one row per record of its list, read
 * afresh on every state; the welcome view when no row is left.
 */
export function SingleKindPage<T>({
  list,
  row,
  backState,
  testId,
}: {
  /**
   * Null counts as an empty list.
   */
  list: (bloc: NotificationsBloc) => readonly T[] | null;
  row: (env: RowEnv, record: T) => ReactNode;
  /** The state the way back reopens. */
  backState: () => NotificationsState;
  testId: string;
}) {
  const bloc = useNotificationsBloc();
  const main = useMainBloc();
  useBlocState(bloc);
  const { attach, keep } = useInboxPlace();
  const env: RowEnv = {
    bloc,
    main,
    selectedEvent: null,
    highlightDone: true,
    onHighlightEnd: () => undefined,
    // A row calls this before it leads elsewhere. Both histories get an entry, and `keep` comes
    // from the same hook as the `attach` ref on the page element.
    save: () => {
      MainBlocHelper.addEvent(main.state);
      NotificationsBloc.addEvent(backState());
      keep();
    },
    // Does nothing here, so a row that opens a post needs its own handler, as the mentions page
    // passes one.
    postClicked: () => undefined,
  };
  // The index is taken before the filter, so keys follow the record's position: if the second of
  // three records gives no row, the keys are 0 and 2.
  const rows = (list(bloc) ?? [])
    .map((record, i) => ({ i, node: row(env, record) }))
    .filter((r) => r.node !== null && r.node !== undefined);
  return (
    <div className="zv-inbox-page zv-single-kind" data-testid={testId} ref={attach}>
      {rows.length === 0 ? (
        <InboxWelcome />
      ) : (
        <ul className="zv-inbox-list">
          {rows.map((r) => (
            <li key={r.i} className="zv-inbox-item">
              {r.node}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
