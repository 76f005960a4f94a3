import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Group } from '../../../auth/entities/group';
import {
  ContentGroupStateV2,
  ContentStateV2,
  ToContentV2,
  ToGroupContentV2,
  type MainBloc,
  type MainState,
} from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import type { JsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import type { MyProfileService } from '../../../service/my_profile_service';
import { AssetImage } from '../../styles/asset_image';
import { AccountImage } from '../../widgets/account_image/account_image';
import { AdaptiveText } from '../../widgets/adaptive_text_widget/adaptive_text';
import { AutoAvatar } from '../../widgets/auto_avatar/auto_avatar';
import './group_strip.css';

/** The icons of the strip, loaded ahead of the feed's first opening. */
export const GROUP_STRIP_ICONS = ['icons/house_round_ico.png'] as const;

type Unread = readonly Readonly<Record<string, unknown>>[];

/** Whether a group has unread activity: an entry of it with new posts. */
export function hasUnread(group: Group, unread: Unread): boolean {
  return unread.some((e) => e['group'] === group.id && Number(e['new_posts'] ?? 0) > 0);
}

/** Managed groups, then joined ones; one with unread activity goes to the front, the last met first. */
export function groupStripOrder(
  managed: readonly Group[],
  joined: readonly Group[],
  unread: Unread,
) {
  const order: Group[] = [];
  for (const group of [...managed, ...joined]) {
    if (hasUnread(group, unread)) order.unshift(group);
    else order.push(group);
  }
  return order;
}

/** A title over 8 characters: its first 7, trimmed, and "...". */
export function stripTitle(title: string | null): string {
  const text = title ?? '';
  return text.length > 8 ? `${text.slice(0, 7).trim()}...` : text;
}

/** 0 for the main feed, else 1 + the place of the shown group (0 when it is not listed). */
export function selectedItem(state: MainState, order: readonly Group[]): number {
  if (!(state instanceof ContentGroupStateV2)) return 0;
  const at = order.findIndex((g) => g.id === state.groupId);
  return at < 0 ? 0 : at + 1;
}

/** The group tapped last in the strip, kept by the shell. */
export interface StripMemory {
  lastTapped: Group | null;
}

/** Opening a group from the strip: the earlier group's entries leave the unread list. */
export function tapGroup(
  group: Group,
  memory: StripMemory,
  service: MyProfileService,
  bloc: MainBloc,
): void {
  const earlier = memory.lastTapped;
  if (earlier !== null) {
    service.newActivitiesGroupsMapList = service.newActivitiesGroupsMapList.filter(
      (e: JsonMap) => e['group'] !== earlier.id,
    );
  }
  memory.lastTapped = group;
  bloc.unviewedActivitiesStreamController.add(service.newActivitiesGroupsMapList);
  MainBlocHelper.groupEventQueue = [];
  MainBlocHelper.mainEventQueue = [];
  MainBlocHelper.eventQueue = [];
  bloc.add(new ToGroupContentV2(group.id));
}

const LABEL = { fontSize: 14, color: '#ffffff', fontFamily: 'Montserrat, sans-serif' };

/** The managed and the joined groups of the profile as it stands. */
export interface StripGroups {
  managed: readonly Group[];
  joined: readonly Group[];
}

/** The row of the user's groups over the feed pages. */
export function GroupStrip({
  state,
  groups,
  bloc,
  service,
  memory,
}: {
  state: MainState;
  /** Read at every rebuild, so a profile read again meanwhile shows its groups. */
  groups: () => StripGroups;
  bloc: MainBloc;
  service: MyProfileService;
  memory: StripMemory;
}) {
  const [unread, setUnread] = useState<Unread>(service.newActivitiesGroupsMapList);
  // A copy: the same list handed again still rebuilds the strip.
  useEffect(() => bloc.unviewedActivities.listen((list) => setUnread([...list])), [bloc]);
  const { managed, joined } = groups();
  const order = groupStripOrder(managed, joined, unread);
  const selected = selectedItem(state, order);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const item = list.current?.children[selected] as HTMLElement | undefined;
    if (item && list.current) list.current.scrollLeft = item.offsetLeft - 12;
    // Scrolled to the selected item once, when the strip is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const currentGroup = state instanceof ContentGroupStateV2 ? state.groupId : null;
  return (
    <nav className="zv-group-strip" aria-label="Groups" data-testid="group-strip">
      <div className="zv-group-strip-list" ref={list}>
        <button
          type="button"
          className="zv-group-strip-item"
          aria-current={state instanceof ContentStateV2 ? 'page' : undefined}
          onClick={() => {
            log.trace("Tap to 'For you'");
            MainBlocHelper.groupEventQueue = [];
            MainBlocHelper.mainEventQueue = [];
            bloc.add(new ToContentV2());
          }}
        >
          <span
            className={
              state instanceof ContentStateV2
                ? 'zv-group-strip-pic zv-group-strip-ring'
                : 'zv-group-strip-pic'
            }
          >
            <AssetImage name={GROUP_STRIP_ICONS[0]} width={60} height={60} />
          </span>
          <span className="zv-group-strip-label">
            <AdaptiveText data="Main Feed" style={LABEL} minimumFontSize={14} maxLines={1} />
          </span>
        </button>
        {order.map((group) => {
          const current = group.id === currentGroup;
          const dot = !current && hasUnread(group, unread);
          const picture = group.groupImage;
          return (
            <button
              key={group.id ?? group.title ?? ''}
              type="button"
              className="zv-group-strip-item"
              aria-current={current ? 'page' : undefined}
              aria-label={group.title ?? undefined}
              data-unread={dot}
              onClick={() => tapGroup(group, memory, service, bloc)}
            >
              <span
                className={
                  current ? 'zv-group-strip-pic zv-group-strip-ring' : 'zv-group-strip-pic'
                }
              >
                {typeof picture === 'string' && picture !== '' ? (
                  <AccountImage url={picture} widthAcc={60} heightAcc={60} showProgressIndicator />
                ) : (
                  <AutoAvatar name={group.title} />
                )}
                {dot && <span className="zv-group-strip-dot" data-testid="group-dot" />}
              </span>
              <span className="zv-group-strip-label">
                <AdaptiveText
                  data={stripTitle(group.title)}
                  style={LABEL}
                  minimumFontSize={14}
                  maxLines={1}
                />
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
