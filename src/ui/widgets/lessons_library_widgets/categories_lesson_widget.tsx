import { ZvStyles } from '../../styles/zv_styles';
import { POST_SHADOW, SOURCE_SANS_PRO, ZvColors } from '../../styles/colors';
import { AssetImage } from '../../styles/asset_image';
import { textStyleCss } from '../../styles/text_style';
import './lessons_library_widgets.css';

/** What the caption reads of a lesson: its category list of {id, name} entries. */
export interface CaptionLesson {
  categories: readonly { name: string | null }[] | null;
}

export interface CaptionTrack {
  author: string | null;
  title: string | null;
}

export interface CategoriesLessonWidgetProps {
  lesson: CaptionLesson;
  track?: CaptionTrack | null;
  /** Position in the carousel, counted from 1. */
  number: number;
}

/** The caption of a lesson in the add-to-program carousel: number, style, type, music. */
export function CategoriesLessonWidget({ lesson, track, number }: CategoriesLessonWidgetProps) {
  const categories = lesson.categories ?? [];
  // A lesson without categories shows the labels alone.
  const style = (categories[0]?.name ?? '').toUpperCase();
  const type = (categories.at(-1)?.name ?? '').toUpperCase();
  return (
    <div
      className="zv-categories-lesson"
      style={{
        color: ZvColors.white,
        fontSize: 18,
        fontFamily: SOURCE_SANS_PRO,
        textShadow: POST_SHADOW,
      }}
    >
      <p className="zv-categories-line">
        <b>{`CLASS ${number}\n`}</b>
        {'STYLE: '}
        <b>{style}</b>
      </p>
      <div style={{ height: 1 }} />
      <p className="zv-categories-line">
        {'TYPE: '}
        <b>{type}</b>
      </p>
      <div style={{ height: 5 }} />
      {track ? (
        <div className="zv-categories-track">
          <AssetImage className="zv-categories-note" name="icons/key_note.png" height={21} />
          <div style={{ width: 5 }} />
          <span
            style={textStyleCss(ZvStyles.contentTextStyles.postInfo)}
          >{`${track.author} - ${track.title}`}</span>
        </div>
      ) : null}
    </div>
  );
}
