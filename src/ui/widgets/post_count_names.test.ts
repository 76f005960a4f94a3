/*
 * Checks the spoken labels of both count buttons: a null count reads as zero, and only a count of
 * one keeps the singular noun.
 */
import { describe, expect, it } from 'vitest';
import { commentsButtonName, likeButtonName } from './post_count_names';

describe('count button names', () => {
  it.each<[string, string]>([
    [likeButtonName(false, null), 'Like, 0 likes'],
    [likeButtonName(false, 1), 'Like, 1 like'],
    [likeButtonName(true, 12), 'Unlike, 12 likes'],
    [commentsButtonName(null), 'Comments, 0 comments'],
    [commentsButtonName(1), 'Comments, 1 comment'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
