/*
 * Turns events of the profile loading stream into page requests and a stored status for two lists,
 * posts and classes. A loading event starts a request unless that list already has one open;
 * end-of-list events are saved in SessionSettings and passed to later requests; settling events
 * just update the status. The status lives on MyProfileService, while the marks for open requests
 * live in this module.
 */
import { injector } from '../../../core/injector';
import { log } from '../../../core/log';
import { describeError } from '../../../core/exceptions';
import {
  ItemLoad,
  LoadingProfileEvent,
  MyProfileService,
} from '../../../service/my_profile_service';
import { SessionSettings } from '../../../utils/session_settings';

// The footers of the own posts grid and classes tab: each loading event asks
// for the next page, one request at a time.

export type PagedList = 'posts' | 'classes';

/**
 * Failure and Initial name no list, so they settle both; the loaded events settle only their own.
 */
const KINDS = {
  posts: {
    loading: LoadingProfileEvent.LoadingPost,
    noMore: LoadingProfileEvent.NoMorePostFound,
    settled: [
      LoadingProfileEvent.LoadedPost,
      LoadingProfileEvent.Failure,
      LoadingProfileEvent.Initial,
    ],
    item: ItemLoad.Posts,
  },
  classes: {
    loading: LoadingProfileEvent.LoadingClass,
    noMore: LoadingProfileEvent.NoMoreClassFound,
    settled: [
      LoadingProfileEvent.LoadedClass,
      LoadingProfileEvent.Failure,
      LoadingProfileEvent.Initial,
    ],
    item: ItemLoad.Classes,
  },
} as const;

/**
 * Kept per list, so an open posts request does not hold back the classes.
 */
const inFlight: Record<PagedList, boolean> = { posts: false, classes: false };

export function statusOf(list: PagedList): LoadingProfileEvent {
  const s = injector.get(MyProfileService);
  return list === 'posts' ? s.myPostsEvent : s.myClassesEvent;
}

function setStatus(list: PagedList, e: LoadingProfileEvent): void {
  const s = injector.get(MyProfileService);
  if (list === 'posts') s.myPostsEvent = e;
  else s.myClassesEvent = e;
}

/** What a footer does with one event of the loading stream. */
export function onPagingEvent(
  list: PagedList,
  event: LoadingProfileEvent,
  nudge: () => void,
): void {
  const kind = KINDS[list];
  if (event === kind.loading) {
    // Stored before the guard, so a repeated loading event still shows as loading even though it
    // sends nothing.
    setStatus(list, event);
    if (inFlight[list]) return;
    // Set before nudge and the request, so a loading event raised from within either stops at the
    // guard.
    inFlight[list] = true;
    nudge();
    const service = injector.get(MyProfileService);
    const hasNoMoreFound =
      list === 'posts' ? SessionSettings.hasNoMorePostFound : SessionSettings.hasNoMoreClassFound;
    service
      .loadMoreProfile(kind.item, { hasNoMoreFound })
      .catch((e: unknown) => {
        // A request that never answers would leave the spinner for good.
        log.failure(`loadMoreProfile ${list}: ${describeError(e)}`);
        setStatus(list, LoadingProfileEvent.Failure);
        // Tells the stream's other listeners; this list's own status is already set above.
        service.loadProfilePartSC.add(LoadingProfileEvent.Failure);
      })
      .finally(() => {
        // Runs after success and failure alike; without it the list could never ask for another
        // page.
        inFlight[list] = false;
      });
    return;
  }
  if (event === kind.noMore) {
    setStatus(list, event);
    // Names only this list's flag, which leaves the other list's untouched.
    SessionSettings.saveHasNoMoreFound(list === 'posts' ? { post: true } : { classes: true });
    return;
  }
  if ((kind.settled as readonly LoadingProfileEvent[]).includes(event)) setStatus(list, event);
}

/** Tests start with no request under way. */
export function resetPagingForTests(): void {
  inFlight.posts = false;
  inFlight.classes = false;
}
