/*
 * Turns three flags, which may overlap, into at most one image mark, and traces the flags on every
 * render.
 */
import { log } from '../../../core/log';
import { AssetImage } from '../../styles/asset_image';

/** The small mark after an author's name: studio before instructor before blogger. */
export function ProfileTypeSuffix({
  instructor,
  studio,
  blogger,
}: {
  instructor: boolean;
  studio: boolean;
  blogger: boolean;
}) {
  log.trace(
    `ProfileTypeSuffix: _isTeacherProfile ${instructor} _isStudioProfile ${studio} _isBloggerProfile ${blogger}`,
  );
  // The fixed height with automatic width keeps each picture's proportions, and the label on the
  // span names it for screen readers.
  const mark = (name: string, label: string) => (
    <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
      <AssetImage name={name} height={12} style={{ height: 12, width: 'auto' }} />
    </span>
  );
  if (studio) return mark('icons/suffix_studio.png', 'Studio');
  if (instructor) return mark('icons/suffix_instructor.png', 'Instructor');
  if (blogger) {
    log.trace('This is blogger post');
    return mark('icons/suffix_blogger.png', 'Blogger');
  }
  // With no flag set, callers still get an element, just an empty one.
  return <span />;
}
