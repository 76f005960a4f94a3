/*
 * Holds the fixed text styles of the inbox and of the post overlays. ZvStyles hands out one shared
 * instance of each set, created at its first read, and the styles inside are frozen, so a view
 * that needs a variation has to make a new object.
 */
import { POST_SHADOW, SOURCE_SANS_PRO, ZvColors } from './colors';
import type { TextStyle } from './text_style';

/** Inbox rows and the request buttons of group items. */
export class InboxTextStyles {
  readonly authorNickname: TextStyle = Object.freeze({
    fontFamily: SOURCE_SANS_PRO,
    fontSize: 16,
    fontWeight: 600,
    color: ZvColors.lightGrey,
  });
  readonly actionBody: TextStyle = Object.freeze({
    fontFamily: SOURCE_SANS_PRO,
    fontSize: 14,
    fontWeight: 600,
    color: ZvColors.lightGrey,
  });
}

/** Overlays on post players; unset fields inherit. */
export class ContentTextStyles {
  readonly postAuthorNickname: TextStyle = Object.freeze({
    fontSize: 15,
    fontWeight: 500,
    color: ZvColors.white,
    textShadow: POST_SHADOW,
  });
  readonly postTags: TextStyle = Object.freeze({
    fontSize: 13,
    fontWeight: 500,
    color: ZvColors.white,
  });
  /**
   * No size or weight here: mergeTextStyle keeps those of the surrounding style.
   */
  readonly postLikeCommentCounter: TextStyle = Object.freeze({
    color: ZvColors.white,
    textShadow: POST_SHADOW,
  });
  readonly postInfo: TextStyle = Object.freeze({
    fontSize: 14,
    color: ZvColors.white,
    textShadow: POST_SHADOW,
  });
  readonly postDescription: TextStyle = Object.freeze({
    fontSize: 13,
    fontWeight: 400,
    color: ZvColors.white,
    textShadow: POST_SHADOW,
  });
}

/**
 * Null until the getter in ZvStyles is first read; the instance then stays for the module's
 * lifetime.
 */
let inbox: InboxTextStyles | null = null;
let content: ContentTextStyles | null = null;

export const ZvStyles = {
  get inboxTextStyles(): InboxTextStyles {
    // Assigns only while `inbox` is null, so later reads return the same object and comparisons by
    // identity hold.
    inbox ??= new InboxTextStyles();
    return inbox;
  },
  get contentTextStyles(): ContentTextStyles {
    content ??= new ContentTextStyles();
    return content;
  },
};
