import { useEffect, useRef, useState } from 'react';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { ToDraft, ToTemplateProfile } from '../../../../blocs/account/account_event';
import type { Stream } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { injector } from '../../../../core/injector';
import { log } from '../../../../core/log';
import {
  ItemLoad,
  LoadingProfileEvent as L,
  MyProfileService,
  type LoadingProfileEvent,
} from '../../../../service/my_profile_service';
import { h } from '../../../../utils/screen_scale';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState } from '../../../hooks/use_bloc';
import { useAccountBloc } from '../profile/account_context';
import { GridBar, GridEmpty, GridPicture } from './bookmarks_form';
import './profile_grids.css';

export const NO_DRAFTS = 'No drafts yet.';
/** A finger this far up past the end of the grid asks for the next page. */
const PULL_PX = 40;

/** Whether a pull past the end asks for the next page; it puts `LoadingDraft` out when it does. */
export function askForMoreDrafts(service: MyProfileService): boolean {
  const drafts = service.myDraftsEvent;
  if (
    drafts === L.LoadingDraft ||
    drafts === L.NoMoreDraftFound ||
    service.myProfileEvent === L.LoadingProfile ||
    (service.myProfile?.subArrayDrafts.length ?? 0) <= 1
  ) {
    return false;
  }
  service.loadProfilePartSC.add(L.LoadingDraft);
  return true;
}

/** The drafts a loaded page brought: from the length known before it; that list is used once. */
export function takeLoadedDrafts(service: MyProfileService): VideoPost[] {
  const before = service.previousDrafts;
  if (before.length === 0) return [];
  log.trace('LoadMoreLoaded');
  const added = (service.myProfile?.drafts ?? []).slice(before.length);
  before.length = 0;
  return added;
}

/** What the grid does for one value of the loading stream. */
export function reactToDrafts(
  service: MyProfileService,
  v: LoadingProfileEvent,
  grid: { scrollBy(dy: number): void; append(drafts: VideoPost[]): void },
): void {
  if (v === L.LoadingDraft) {
    service.myDraftsEvent = L.LoadingDraft;
    // Brings the progress indicator into view.
    grid.scrollBy(h(100));
    service
      .loadMoreProfile(ItemLoad.Drafts, { hasNoMoreFound: SessionSettings.hasNoMoreDraftFound })
      .catch((e: unknown) => {
        log.failure(`drafts failed: ${describeError(e)}`);
        service.loadProfilePartSC.add(L.Failure);
      });
  } else if (v === L.LoadedDraft) {
    service.myDraftsEvent = L.LoadedDraft;
    const added = takeLoadedDrafts(service);
    if (added.length > 0) grid.append(added);
  } else if (v === L.NoMoreDraftFound) {
    service.myDraftsEvent = L.NoMoreDraftFound;
    SessionSettings.saveHasNoMoreFound({ draft: true });
  } else if (v === L.Failure) {
    service.myDraftsEvent = L.Failure;
  } else if (v === L.Initial) {
    service.myDraftsEvent = L.Initial;
  }
}

/** The cells when the grid opens: the profile's drafts. */
function firstCells(service: MyProfileService): VideoPost[] {
  // A list left over from a page the grid did not see would be used by the next page.
  if (service.myDraftsEvent !== L.LoadingDraft) service.previousDrafts.length = 0;
  return [...(service.myProfile?.drafts ?? [])];
}

/** Every value of a stream, also one equal to the last. */
function useEvents<T>(stream: Stream<T>, initial: T): { value: T; seq: number } {
  const [event, setEvent] = useState({ value: initial, seq: 0 });
  useEffect(
    () => stream.listen((value) => setEvent((old) => ({ value, seq: old.seq + 1 }))),
    [stream],
  );
  return event;
}

/** The own draft posts, three to a row; pulling past the end loads the next page. */
export function DraftsForm() {
  const accountBloc = useAccountBloc();
  useBlocState(accountBloc);
  const service = injector.get(MyProfileService);
  const [back] = useState(() => () => accountBloc.add(new ToTemplateProfile()));
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  const [cells, setCells] = useState<VideoPost[]>(() => firstCells(service));
  const { value, seq } = useEvents(service.loadProfilePartStream, service.myDraftsEvent);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = useRef<{ y: number; asked: boolean } | null>(null);

  // One reaction per value: a redraw while a page loads asks nothing more.
  useEffect(() => {
    // A page asked for before the grid opened is still on its way.
    if (seq === 0 && value === L.LoadingDraft) return;
    reactToDrafts(service, value, {
      scrollBy: (dy) => {
        const el = scroller.current;
        el?.scrollTo?.({ top: el.scrollTop + dy, behavior: 'smooth' });
      },
      append: (added) =>
        setCells((old) => [...old, ...added.filter((d) => !old.some((o) => o.id === d.id))]),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seq]);

  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  const start = (y: number) => {
    pull.current = { y, asked: false };
  };
  const move = (y: number) => {
    const el = scroller.current;
    const p = pull.current;
    if (el === null || p === null || p.asked) return;
    if (p.y - y > PULL_PX && atEnd(el)) {
      p.asked = true;
      askForMoreDrafts(service);
    }
  };
  const loading = value === L.LoadingDraft;

  return (
    <section className="zv-grid-page" data-testid="drafts-form" aria-label="Your drafts">
      <GridBar title="Your drafts" arrow="icons/arrow_white_icon.png" onBack={back} />
      <div className="zv-grid-body">
        {cells.length === 0 ? (
          <GridEmpty text={NO_DRAFTS} />
        ) : (
          <div
            ref={scroller}
            className="zv-grid-scroll"
            data-testid="drafts-grid"
            style={{ paddingBottom: loading ? h(100) : 0 }}
            onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
            onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
            onTouchEnd={() => (pull.current = null)}
            onPointerDown={(e) => {
              if (e.pointerType === 'mouse') start(e.clientY);
            }}
            onPointerMove={(e) => {
              if (e.pointerType === 'mouse' && e.buttons === 1) move(e.clientY);
            }}
            onPointerUp={() => (pull.current = null)}
            onWheel={(e) => {
              if (e.deltaY > 0 && atEnd(e.currentTarget)) askForMoreDrafts(service);
            }}
          >
            <div className="zv-grid-drafts">
              {cells.map((draft, i) => (
                <button
                  type="button"
                  key={draft.id ?? i}
                  className="zv-grid-cell"
                  aria-label="Draft"
                  data-testid="draft-cell"
                  data-draft={draft.id ?? ''}
                  onClick={() => accountBloc.add(new ToDraft(draft))}
                >
                  <GridPicture url={draft.thumbnailUrl} />
                </button>
              ))}
            </div>
          </div>
        )}
        {loading && cells.length > 0 && (
          <div
            className="zv-grid-spinner"
            role="progressbar"
            aria-label="Loading drafts"
            style={{ bottom: h(10) }}
          />
        )}
      </div>
    </section>
  );
}
