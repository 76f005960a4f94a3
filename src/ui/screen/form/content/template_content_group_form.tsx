/*
 * Points the content bloc at one group, asks for its posts and shows a spinner, an error text or
 * the pager, depending on the bloc's state. A failure arrives on a separate stream and counts only
 * while the state is not Loaded. During that time the page also owns the Android Back action.
 */
import { useEffect, useState } from 'react';
import { LoadGroupContent, Update } from '../../../../blocs/main/content/content_event';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';
import { log } from '../../../../core/log';
import { useBlocState } from '../../../hooks/use_bloc';
import { SessionSettings } from '../../../../utils/session_settings';
import { ContentForm, feedBack } from './content_form';
import { useContentBloc, useFeedNavigation } from './feed_providers';
import { PullToRefresh } from './pull_to_refresh';
import './content.css';

/** A group's feed: loads once per page, then shows the pager. */
export function TemplateContentGroupForm({
  groupId,
  postId,
}: {
  groupId: string;
  postId: string | null;
}) {
  const bloc = useContentBloc();
  const navigation = useFeedNavigation();
  const state = useBlocState(bloc);
  const [failed, setFailed] = useState(false);
  // This effect stands before the one that loads, so the listener is in place when the first load
  // event goes out.
  useEffect(() => bloc.groupLoadFailed.listen(() => setFailed(true)), [bloc]);

  useEffect(() => {
    log.trace('TemplateContentGroupForm.initState()');
    // The load event carries only the navigation, so the bloc has to be told the group and post
    // first.
    bloc.showGroup(groupId, postId);
    bloc.add(new LoadGroupContent(navigation));
    return () => log.trace('content dispose');
  }, [bloc, groupId, postId, navigation]);

  // Until the pager stands (and for good after a failed load) the phone's Back
  // is the feed's own step back, so a group opened from elsewhere can be left.
  const waiting = state.stateName !== 'Loaded';
  useEffect(() => {
    if (!waiting) return undefined;
    // One function object is both set and handed to the clearing call, so the cleanup names
    // exactly the action this run installed.
    const back = () => feedBack(bloc, navigation);
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  }, [waiting, bloc, navigation]);

  if (failed && waiting) {
    return (
      <div className="zv-feed-empty">
        <p role="alert">{SOMETHING_WENT_WRONG}</p>
      </div>
    );
  }
  if (waiting) {
    return (
      <div className="zv-feed-black" data-testid="feed-waiting">
        <div className="zv-feed-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={() => bloc.add(new Update())}>
      {(pull) => <ContentForm onPullAtTop={pull} />}
    </PullToRefresh>
  );
}
