/*
 * Holds the feed back behind a spinner until the session stops loading, then asks the content bloc
 * for posts and shows the pager inside pull-to-refresh. Two streams steer it: the waiting flag
 * decides when a load may be asked for, and contentLoaded decides between spinner and pager. A
 * pull adds Update to the same bloc.
 */
import { useEffect, useRef, useState } from 'react';
import {
  LoadContent,
  LoadGroupContent,
  Update,
} from '../../../../blocs/main/content/content_event';
import { log } from '../../../../core/log';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { ContentForm } from './content_form';
import { useContentBloc, useFeedNavigation } from './feed_providers';
import { PullToRefresh } from './pull_to_refresh';
import './content.css';

function Waiting() {
  return (
    <div className="zv-feed-black" data-testid="feed-waiting">
      <div className="zv-feed-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** The home or hashtag feed: loads once the app stops waiting, then shows the pager. */
export function TemplateContentForm() {
  const bloc = useContentBloc();
  const navigation = useFeedNavigation();
  const waiting = useStream(SessionSettings.isWaitingStream, SessionSettings.isLoading);
  const loaded = useStream(bloc.contentLoaded, false);
  // One load per stretch of waiting: the false a load sends when it starts asks for none.
  const asked = useRef(false);
  const [, setTick] = useState(0);

  useEffect(() => log.trace('template form init'), []);

  useEffect(() => {
    if (waiting) {
      asked.current = false;
      return;
    }
    // The ref is set before the event is added, so a later run of this effect, such as when loaded
    // goes true and then false again, stops here.
    if (loaded || asked.current) return;
    asked.current = true;
    bloc.add(
      bloc.groupId !== null ? new LoadGroupContent(navigation) : new LoadContent(navigation),
    );
    // The count is never read; setting it only forces another render once the event is out.
    setTick((n) => n + 1);
  }, [waiting, loaded, bloc, navigation]);

  if (waiting || !loaded) return <Waiting />;
  return (
    <PullToRefresh onRefresh={() => bloc.add(new Update())}>
      {(pull) => <ContentForm onPullAtTop={pull} />}
    </PullToRefresh>
  );
}
