/*
 * Holds what the pages for a single item's figures share: counting views, naming its style, level
 * and language, drawing the rows, and going back. A page calls `useAnalyticsPage` for its back
 * action, which hides the bottom menu and ends in `analyticsBack`. That function takes events from
 * the queues in `MainBlocHelper`, shared with the rest of the app, and sends one to the main bloc.
 */
import { useEffect, useState } from 'react';
import { Language } from '../../../../auth/entities/content/language';
import type { SeenEntry } from '../../../../auth/entities/json_fields';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../blocs/main/main_bloc_helper';
import { ToPlayMyPosts } from '../../../../blocs/main/main_event';
import { currentClock } from '../../../../platform/clock';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { ProgramAnalyticsViewsItem } from '../../../widgets/analytics_widgets/analytics_cells';
import { useMainBloc } from '../../main/main_context';
import { useBackAction } from '../study/create_program/create_program_context';
import { AnalyticsBar } from './profile_analytics_form';
import './analytics_pages.css';

const DAY_MS = 86_400_000;
export const NOT_SPECIFIED = 'Not specified';

/**
 * Views today walk back from the newest entry: later than a day ago counts,
 * earlier ends the walk, exactly a day ago is skipped.
 */
export function countViews(seen: readonly SeenEntry[] | null, nowMs: number): [number, number] {
  if (seen === null || seen.length === 0) return [0, 0];
  const threshold = nowMs - DAY_MS;
  let today = 0;
  // Stopping early relies on entries running from oldest to newest; a recent view placed before an
  // old one is not counted.
  for (let i = seen.length - 1; i >= 0; i--) {
    // A missing date becomes NaN, for which both comparisons are false, so the entry is passed
    // over and the walk goes on.
    const at = Number(seen[i]!['date_seen']);
    if (at > threshold) today++;
    else if (at < threshold) break;
  }
  // The total is the list's length, so it includes entries the walk skipped or never reached.
  return [today, seen.length];
}

/** The counts once, when the page opens. */
export function useViewCounts(seen: readonly SeenEntry[] | null): [number, number] {
  // The clock is read inside the initializer, so redraws neither recount nor move the one-day
  // limit.
  const [counts] = useState(() => countViews(seen, currentClock().now()));
  return counts;
}

export const capitalize = (t: string) => (t === '' ? t : t[0]!.toUpperCase() + t.slice(1));

/**
 * Only the first category names the style. A null or empty list, or an id without a known
 * description, gives the fallback text.
 */
export function styleName(categories: readonly { id: string | null }[] | null): string {
  const id = categories?.[0]?.id ?? null;
  return DanceCategoryProvider.getStyleById(id)?.description ?? NOT_SPECIFIED;
}

export function levelName(level: ProgramLevel | null, capitalised: boolean): string {
  const title = level?.levelTitle;
  if (title === null || title === undefined) return NOT_SPECIFIED;
  return capitalised ? capitalize(title) : title;
}

/**
 * The code must match a listed language exactly, letter case included.
 */
export function languageName(code: string | null): string {
  if (code === null) return NOT_SPECIFIED;
  return Language.languages().find((l) => l.code === code)?.name ?? NOT_SPECIFIED;
}

/** Back from an item's figures: the page recorded last, the own posts player at this post. */
export function analyticsBack(main: MainBloc, postId: string | null = null): void {
  // A post id marks the post's page, which shows the menu again here; without one the menu is left
  // as it is.
  if (postId !== null) main.setMainBottomMenuVisible();
  const pages = MainBlocHelper.eventQueue;
  const menus = MainBlocHelper.mainEventQueue;
  // With no page recorded, the menu level's last event is sent instead; if that list is empty too,
  // nothing happens.
  if (pages.length === 0) {
    const last = menus.pop();
    if (last !== undefined) main.add(last);
    return;
  }
  let last = pages.pop()!;
  // The recorded index may point at another post, so a new event is built from this post's place
  // among the signed-in profile's posts. `findIndex` gives -1 for a post not found, or with nobody
  // signed in, and `Math.max` turns that into 0, the first post.
  if (postId !== null && last instanceof ToPlayMyPosts) {
    const own = signedInProfile()?.posts ?? [];
    last = new ToPlayMyPosts(
      Math.max(
        0,
        own.findIndex((p) => p.id === postId),
      ),
    );
  }
  main.add(last);
  // A page step also uses up one menu entry, whose event is not sent; on an empty list this does
  // nothing.
  menus.pop();
}

export function useAnalyticsPage(postId: string | null = null): () => void {
  const main = useMainBloc();
  // Without a dependency list this runs after every render, so the menu is hidden again whenever
  // the page redraws.
  useEffect(() => main.setMainBottomMenuInvisible());
  const back = () => analyticsBack(main, postId);
  // The bar's button and the registered back action share one function, so both take the same
  // single step through the queues.
  useBackAction(back);
  return back;
}

export function ViewCounts({ today, total }: { today: number; total: number }) {
  return (
    <div className="zv-ap-counts">
      <div>
        <strong>{today}</strong>
        <span>Views today</span>
      </div>
      <div>
        <strong>{total}</strong>
        <span>Total views</span>
      </div>
    </div>
  );
}

/** Style, level and language lines between dividers. */
export function ItemFacts({ facts }: { facts: [string, string][] }) {
  // Labels serve as keys and so must differ within one list. A divider precedes each row but the
  // first, so three facts get two.
  return (
    <>
      {facts.map(([label, value], i) => (
        <div key={label}>
          {i > 0 && <hr className="zv-ap-divider" />}
          <ProgramAnalyticsViewsItem label={label} value={value} />
        </div>
      ))}
    </>
  );
}

export { AnalyticsBar };
