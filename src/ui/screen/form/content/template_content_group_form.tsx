import { useEffect } from 'react';
import { LoadGroupContent, Update } from '../../../../blocs/main/content/content_event';
import { log } from '../../../../core/log';
import { useBlocState } from '../../../hooks/use_bloc';
import { ContentForm } from './content_form';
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

  useEffect(() => {
    log.trace('TemplateContentGroupForm.initState()');
    bloc.showGroup(groupId, postId);
    bloc.add(new LoadGroupContent(navigation));
    return () => log.trace('content dispose');
  }, [bloc, groupId, postId, navigation]);

  if (state.stateName !== 'Loaded') {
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
