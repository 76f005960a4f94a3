/*
 * Shows one class's picture, title, view counts and facts. The counting, naming and back handling
 * come from the shared item helpers; this page picks the fields and lays them out. `CardPicture`
 * stands apart because it has its own loading state.
 */
import { useState } from 'react';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { assetImage } from '../../../styles/colors';
import { useCachedImage } from '../../../widgets/account_image/use_cached_image';
import {
  AnalyticsBar,
  ItemFacts,
  languageName,
  levelName,
  styleName,
  useAnalyticsPage,
  useViewCounts,
  ViewCounts,
} from './item_analytics';
import './analytics_pages.css';

/** A picture from the image cache over its placeholder asset. */
export function CardPicture({ url, placeholder }: { url: string | null; placeholder: string }) {
  // Any status other than 'ready' shows the placeholder, so a picture still loading and one that
  // failed look the same. `data-loaded` exposes the difference to styles and tests.
  const image = useCachedImage(url);
  return (
    <img
      src={image.status === 'ready' ? image.src : assetImage(placeholder)}
      alt=""
      data-loaded={image.status === 'ready'}
    />
  );
}

/** How often one class was viewed, with its style, level and language. */
export function ClassAnalyticsForm({ lesson }: { lesson: VideoLesson }) {
  // Keeps the lesson of the first render. The view counts are also taken once, so picture, facts
  // and counts go on describing the same class if the prop changes.
  const [item] = useState(lesson);
  const back = useAnalyticsPage();
  const [today, total] = useViewCounts(item.usersSeen);
  // The first address that is not null wins: banner, then cover thumbnail, then plain thumbnail.
  // With all three null the placeholder stays.
  const picture = item.bannerUrl ?? item.coverThumbnailUrl ?? item.thumbnailUrl;
  return (
    <section className="zv-ap" aria-label="Class analytics" data-testid="class-analytics">
      <AnalyticsBar title="Analytics" backIcon="icons/back_arrow_user_profile.png" onBack={back} />
      <div className="zv-ap-body">
        <div className="zv-ap-card zv-ap-portrait">
          <CardPicture url={picture} placeholder="images/zv_card.png" />
        </div>
        {item.title !== null && item.title !== '' && (
          <>
            <p className="zv-ap-title">{item.title}</p>
            <hr className="zv-ap-divider" />
          </>
        )}
        <ViewCounts today={today} total={total} />
        <hr className="zv-ap-divider" />
        <ItemFacts
          facts={[
            ['Style', styleName(item.categories)],
            ['Level', levelName(item.level, true)],
            ['Language', languageName(item.language)],
          ]}
        />
      </div>
    </section>
  );
}
