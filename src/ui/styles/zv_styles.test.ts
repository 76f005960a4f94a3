import { describe, expect, it } from 'vitest';
import { ZvStyles } from './zv_styles';

describe('ZvStyles', () => {
  it('makes each set once and keeps it', () => {
    expect(ZvStyles.inboxTextStyles).toBe(ZvStyles.inboxTextStyles);
    expect(ZvStyles.contentTextStyles).toBe(ZvStyles.contentTextStyles);
  });

  it.each([
    ['authorNickname', ZvStyles.inboxTextStyles.authorNickname, 16, 600, false],
    ['actionBody', ZvStyles.inboxTextStyles.actionBody, 14, 600, false],
    ['postAuthorNickname', ZvStyles.contentTextStyles.postAuthorNickname, 15, 500, true],
    ['postTags', ZvStyles.contentTextStyles.postTags, 13, 500, false],
    [
      'postLikeCommentCounter',
      ZvStyles.contentTextStyles.postLikeCommentCounter,
      undefined,
      undefined,
      true,
    ],
    ['postInfo', ZvStyles.contentTextStyles.postInfo, 14, undefined, true],
    ['postDescription', ZvStyles.contentTextStyles.postDescription, 13, 400, true],
  ])('%s', (_name, style, size, weight, shadow) => {
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.textShadow !== undefined).toBe(shadow);
  });
});
