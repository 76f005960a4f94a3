/*
 * Draws the view statistics of a single post: its thumbnail, three icon counts, and the views of
 * today and in total. The post is fixed at the first render, and the back handler, both view
 * counts and the cached thumbnail are derived from it through hooks. The icon counts go straight
 * from the post to the markup.
 */
import { useState } from 'react';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { assetImage } from '../../../styles/colors';
import { AnalyticsViewsItem } from '../../../widgets/analytics_widgets/analytics_cells';
import { useCachedImage } from '../../../widgets/account_image/use_cached_image';
import { AnalyticsBar, useAnalyticsPage, useViewCounts } from './item_analytics';
import './analytics_pages.css';

/** An icon by its asset's kind: "png" or "svg", anything else none. */
function ItemWithIcon({
  asset,
  size,
  label,
  count,
}: {
  asset: string;
  size: number;
  label: string;
  /**
   * Null leaves the text blank, while a real zero is shown as "0".
   */
  count: number | null;
}) {
  // The last three characters decide, case included: "icons/like-analytics-ico.png" gives "png"
  // and is drawn, while a name ending in "jpeg" gives "peg" and leaves the span empty.
  const kind = asset.slice(-3);
  return (
    <div className="zv-ap-with-icon" aria-label={label}>
      <span>
        {(kind === 'png' || kind === 'svg') && (
          <img src={assetImage(asset)} alt="" width={size} height={size} />
        )}
      </span>
      <span>{count === null ? '' : String(count)}</span>
    </div>
  );
}

/** How often one post was viewed, with its likes, comments and bookmarks. */
export function PostAnalyticsForm({ post }: { post: VideoPost }) {
  // useState keeps the post of the first render, so a changed post prop has no effect until the
  // component is mounted again.
  const [item] = useState(post);
  const back = useAnalyticsPage(item.id ?? '');
  const [today, total] = useViewCounts(item.seenListOfMaps);
  // The source is read only once the status is "ready"; in any other status a placeholder span is
  // drawn.
  const thumbnail = useCachedImage(item.thumbnailUrl);
  return (
    <section className="zv-ap" aria-label="Post analytics" data-testid="post-analytics">
      <AnalyticsBar title="Analytics" backIcon="icons/back_arrow_user_profile.png" onBack={back} />
      <div className="zv-ap-body" style={{ padding: '0 0 34px' }}>
        <div className="zv-ap-thumb">
          {thumbnail.status === 'ready' ? (
            <img src={thumbnail.src} alt="" />
          ) : (
            <span className="zv-ap-thumb-placeholder" />
          )}
        </div>
        <div className="zv-ap-gap-25" />
        <div className="zv-ap-icons">
          <ItemWithIcon
            asset="icons/like-analytics-ico.png"
            size={23}
            label="Likes"
            count={item.likes}
          />
          <span className="zv-ap-vline" />
          <ItemWithIcon
            asset="icons/comment-analytics-ico.svg"
            size={26}
            label="Comments"
            count={item.commentsAmount}
          />
          <span className="zv-ap-vline" />
          <ItemWithIcon
            asset="icons/bookmark-analytics-ico.svg"
            size={19}
            label="Bookmarks"
            count={item.bookmarkedCount}
          />
        </div>
        <div className="zv-ap-gap-25" />
        <div className="zv-ap-hline" />
        <div className="zv-ap-gap-25" />
        <AnalyticsViewsItem label="Views today" value={today} />
        <div style={{ height: 5 }} />
        <AnalyticsViewsItem label="Total views" value={total} />
      </div>
    </section>
  );
}
