/*
 * Draws the hashtag suggestions from two streams, the list itself and a flag for a running search,
 * and hands the tapped hashtag back through a callback. It keeps no choice of its own, so the
 * caller decides what a tap changes.
 */
import type { Hashtag } from '../../../../../auth/entities/hashtag';
import type { Stream } from '../../../../../core/broadcast';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { useStream } from '../../../../hooks/use_bloc';
import { Spinner } from '../../../../widgets/video_form_widget/media_views';

export interface HashtagsListProps {
  hashtags: Stream<Hashtag[]>;
  searching: Stream<boolean>;
  onSelect: (hashtag: Hashtag) => void;
}

/** The suggested hashtags while one is typed; a tap hands it to the page. */
export function HashtagsListScreen(props: HashtagsListProps) {
  return <HashtagsListForm {...props} />;
}

/**
 * The spinner sits inside the list's block, so an empty list shows neither. Row keys join id and
 * index, which keeps hashtags without an id apart: two of them get ":0" and ":1".
 */
function HashtagsListForm({ hashtags, searching, onSelect }: HashtagsListProps) {
  const list = useStream(hashtags, DanceCategoryProvider.predefinedHashtags);
  const busy = useStream(searching, false);
  return (
    <div className="zv-hashtags" data-testid="hashtags">
      {list.length > 0 && (
        <div className="zv-hashtags-scroll">
          {busy && (
            <div className="zv-hashtags-busy">
              <Spinner />
            </div>
          )}
          <ul className="zv-hashtag-list">
            {list.map((h, i) => (
              <li key={`${h.id ?? ''}:${i}`}>
                <button type="button" className="zv-hashtag-row" onClick={() => onSelect(h)}>
                  #{h.content}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
