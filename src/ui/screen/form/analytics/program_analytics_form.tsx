/*
 * Draws the view statistics of one program: a stacked card picture, the name, the view counts and
 * a short list of facts. The program is fixed at the first render, and shared helpers turn its raw
 * style, level and language into the text shown.
 */
import { useState } from 'react';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { CardPicture } from './class_analytics_form';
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

/** How often one program was viewed, with its style, level and language. */
export function ProgramAnalyticsForm({ program }: { program: LessonsProgram }) {
  // A program prop that changes later is ignored while this component stays mounted.
  const [item] = useState(program);
  const back = useAnalyticsPage();
  const [today, total] = useViewCounts(item.usersSeen);
  // The banner wins, then the creator's account picture. With neither, or without a creator, the
  // url is null and CardPicture gets it along with the placeholder image.
  const picture = item.bannerImageUrl ?? item.creator?.imageAccountUrl ?? null;
  return (
    <section className="zv-ap" aria-label="Program analytics" data-testid="program-analytics">
      <AnalyticsBar title="Analytics" backIcon="icons/back_arrow_user_profile.png" onBack={back} />
      <div className="zv-ap-body">
        <div className="zv-ap-stack">
          <div className="zv-ap-layer" style={{ transform: 'translate(8px, 8px)', opacity: 0.5 }} />
          <div className="zv-ap-layer" style={{ transform: 'translate(4px, 4px)' }} />
          <div className="zv-ap-card">
            <CardPicture url={picture} placeholder="images/zv_horizontal_card.png" />
          </div>
        </div>
        <p className="zv-ap-title">{item.programName ?? ''}</p>
        <hr className="zv-ap-divider" />
        <ViewCounts today={today} total={total} />
        <hr className="zv-ap-divider" />
        <ItemFacts
          facts={[
            ['Style', styleName(item.categories)],
            ['Level', levelName(item.programLevel, false)],
            ['Language', languageName(item.programLanguage)],
          ]}
        />
      </div>
    </section>
  );
}
