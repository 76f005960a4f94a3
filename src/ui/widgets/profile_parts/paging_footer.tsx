import { useEffect, useState } from 'react';
import { injector } from '../../../core/injector';
import { LoadingProfileEvent, MyProfileService } from '../../../service/my_profile_service';
import { h } from '../../../utils/screen_scale';
import { onPagingEvent, statusOf, type PagedList } from './profile_paging';

/** The page's scroll view, nudged down while the next page loads. */
export interface ProfileScrollController {
  animateBy(dy: number, durationMs: number): void;
}

const NUDGE = { posts: 60, classes: 35 } as const;
const LOADING = {
  posts: LoadingProfileEvent.LoadingPost,
  classes: LoadingProfileEvent.LoadingClass,
};

/** The spinner under a list; it asks for the next page on each loading event. */
export function PagingFooter({
  list,
  scrollController,
}: {
  list: PagedList;
  scrollController?: ProfileScrollController | null | undefined;
}) {
  const [event, setEvent] = useState(() => statusOf(list));
  useEffect(() => {
    const handle = (e: LoadingProfileEvent) => {
      onPagingEvent(list, e, () => scrollController?.animateBy(h(NUDGE[list]), 150));
      setEvent(e);
    };
    // A list built while its page is loading asks again (one request stays under way).
    if (statusOf(list) === LOADING[list]) handle(LOADING[list]);
    return injector.get(MyProfileService).loadProfilePartStream.listen(handle);
  }, [list, scrollController]);
  const loading = event === LOADING[list];
  const space = list === 'posts' ? 15 : 40;
  return (
    <div
      className="zv-paging-footer"
      data-testid={`${list}-footer`}
      data-event={event.name}
      style={{ paddingBottom: loading ? h(space) : 0, transition: 'padding 150ms' }}
    >
      {loading && <span className="zv-spinner" role="progressbar" aria-label="Loading more" />}
    </div>
  );
}

/** Stores this list's redraw as the one the service calls after a page arrives. */
export function useStoredRebuild(rebuild: () => void): void {
  useEffect(() => {
    const service = injector.get(MyProfileService);
    service.rebuild = (action) => {
      action();
      rebuild();
    };
  });
}
