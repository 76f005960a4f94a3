import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { VideoPost } from '../../../../auth/entities/video_post';
import type { VideoUrls } from '../../../../blocs/main/main_event';

// What a post page shows for a kind of post, worked out apart from the view.

export interface PostPageLayout {
  /** The post links no lesson: it stands for the lesson of its own id. */
  emptyLessonLink: boolean;
  /** "Take class" shows (no "by_lesson" in the post). */
  takeClass: boolean;
  /** The video state holder gets the page's seen handler. */
  seenHandler: boolean;
  /** A double tap likes. */
  doubleTapLikes: boolean;
  /** Bottom margin of the control column. */
  columnMargin: number;
  /** The id the post's lesson is looked up by. */
  lessonId: string | null;
}

export function postPageLayout(post: VideoPost, guest: boolean): PostPageLayout {
  const emptyLessonLink = Object.keys(post.lessonMap).length === 0;
  const byLessonAbsent = post.byLesson === null;
  const byLessonFalse = post.byLesson === false;
  return {
    emptyLessonLink,
    takeClass: byLessonAbsent,
    seenHandler: emptyLessonLink && byLessonFalse,
    doubleTapLikes: !emptyLessonLink,
    columnMargin: !emptyLessonLink || byLessonFalse ? 70 : guest ? 165 : 150,
    lessonId: emptyLessonLink ? post.id : (post.lessonMap['id'] ?? null),
  };
}

/** How much a thumbnail fit to the width is scaled so a tall picture fills a tall screen. */
export function thumbnailScale(
  image: { width: number; height: number },
  screen: { width: number; height: number },
): number {
  const r = image.width / image.height;
  const s = screen.width / screen.height;
  if (Number.isNaN(r) || r >= 1) return 1;
  return r < s ? s / r : r / s;
}

const VARIATION_NAMES = ['firstVariation', 'secondVariation', 'thirdVariation', 'fourthVariation'];

/** The step videos the recording page plays: the three speeds, the music and up to four variations. */
export function makeUrlsList(lesson: VideoLesson): VideoUrls {
  const urls: VideoUrls = [
    { slow: lesson.slowUrl ?? '' },
    { tempo: lesson.tempoUrl ?? '' },
    { fast: lesson.fastUrl ?? '' },
    { music: lesson.withMusicUrl ?? '' },
  ];
  (lesson.variations ?? []).slice(0, VARIATION_NAMES.length).forEach((url, i) => {
    urls.push({ [VARIATION_NAMES[i]!]: url });
  });
  return urls;
}

/** A style or category name as a tag: lower case, letters a to z only. */
export function tagOf(name: string | null): string | null {
  return name === null ? null : name.toLowerCase().replace(/[^a-z]+/g, '');
}
