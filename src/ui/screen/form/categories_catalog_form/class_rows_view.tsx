import { useRef } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { ClassesTypeContent } from '../../../../utils/catalog_content';
import { h, w } from '../../../../utils/screen_scale';
import {
  CatalogClassBanner,
  type MainHolder,
} from '../../../widgets/catalog_class_banner/catalog_class_banner';
import { dragEndOpens, hasMore, rowLength } from './catalog_rows';

export type OpenTap = (
  list: VideoLesson[],
  lesson: VideoLesson,
  type?: ClassesTypeContent | null,
) => void;

/**
 * A horizontal row of at most five class cards; six or more add the "See more"
 * tile, and a style row then opens when dragged far enough past its end.
 */
export function ClassesRow({
  title,
  list,
  section,
  styleRow,
  openTap,
  backstackHandler,
  mainBloc,
}: {
  /** The row's heading, naming its "See more" tile among the others. */
  title: string;
  list: VideoLesson[];
  section: ClassesTypeContent | null;
  styleRow: boolean;
  openTap: OpenTap;
  backstackHandler: () => void;
  mainBloc: MainHolder;
}) {
  const more = hasMore(list);
  const drag = useRef<{ x: number; start: number; offset: number } | null>(null);
  const first = list[0]!;
  const openMore = () => openTap(list, first, section);
  // The browser stops scrolling at the end, so the drag past it is added by hand:
  // touches go on through the native scroll, a mouse drags through pointer events.
  const begin = (x: number, el: HTMLDivElement) => {
    drag.current = { x, start: el.scrollLeft, offset: el.scrollLeft };
  };
  const move = (x: number) => {
    if (drag.current !== null) drag.current.offset = drag.current.start + (drag.current.x - x);
  };
  const end = (el: HTMLDivElement) => {
    const d = drag.current;
    drag.current = null;
    const max = el.scrollWidth - el.clientWidth;
    if (d !== null && dragEndOpens(Math.max(d.offset, el.scrollLeft), max)) openMore();
  };
  const overDrag =
    styleRow && more
      ? {
          onTouchStart: (e: React.TouchEvent<HTMLDivElement>) =>
            begin(e.touches[0]!.clientX, e.currentTarget),
          onTouchMove: (e: React.TouchEvent<HTMLDivElement>) => move(e.touches[0]!.clientX),
          onTouchEnd: (e: React.TouchEvent<HTMLDivElement>) => end(e.currentTarget),
          onTouchCancel: () => (drag.current = null),
          onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
            if (e.pointerType === 'mouse') begin(e.clientX, e.currentTarget);
          },
          onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
            if (e.pointerType === 'mouse') move(e.clientX);
          },
          onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
            if (e.pointerType === 'mouse') end(e.currentTarget);
          },
        }
      : {};
  const cardWidth = h(160) * 0.625;
  return (
    <div className="zv-catalog-row" data-testid="class-row" {...overDrag}>
      {list.slice(0, rowLength(list)).map((lesson) => (
        <div key={lesson.serverId} style={{ width: cardWidth, flex: 'none' }}>
          <CatalogClassBanner
            lesson={lesson}
            backStack={backstackHandler}
            classes={list}
            section={section}
            mainBloc={mainBloc}
          />
        </div>
      ))}
      {more && (
        <button
          type="button"
          className="zv-catalog-more"
          style={{ width: cardWidth, minWidth: cardWidth }}
          aria-label={`See more classes: ${title}`}
          onClick={openMore}
        >
          {'See\nmore classes'}
        </button>
      )}
      <span style={{ flex: 'none', width: w(10) }} />
    </div>
  );
}
