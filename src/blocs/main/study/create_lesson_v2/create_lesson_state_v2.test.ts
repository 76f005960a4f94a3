/*
 * Checks the authoring state records and their helpers: text forms, the small-file limit,
 * equality, and which flags a transition sets, clears or carries over. The state tests start from
 * a static factory, chain transitions and inspect the final record. Because a transition returns a
 * new record, the tests share nothing and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GetVideosFromLesson, UploadSlowV2 } from './create_lesson_event_v2';
import { CreateLessonStateV2 } from './create_lesson_state_v2';
import { LessonType, isSmallFile } from './lesson_type';

describe('authoring vocabulary', () => {
  it('text forms that differ from the class names', () => {
    expect(String(new UploadSlowV2('/a', true, 1, 2, 3))).toBe('UploadSlow');
    expect(String(new GetVideosFromLesson())).toBe('GetCoverFromLesson');
    expect(String(LessonType.VARIATION_9)).toBe('LessonType.VARIATION_9');
    // Events built separately from the same arguments are equal, unlike the states tested below.
    expect(
      new UploadSlowV2('/a', true, 1, 2, 3).equals(new UploadSlowV2('/a', true, 1, 2, 3)),
    ).toBe(true);
  });

  // The limit is exclusive: 9,999,999 bytes still counts as small, 10,000,000 no longer does.
  it.each([
    [9_999_999, true],
    [10_000_000, false],
  ])('%i bytes small: %s', (bytes, small) => expect(isSmallFile(bytes)).toBe(small));

  it('states are equal only to themselves', () => {
    const a = CreateLessonStateV2.coverPage();
    // Both records hold identical fields, so this fails as soon as equality compares contents.
    expect(a.equals(CreateLessonStateV2.coverPage())).toBe(false);
    expect(a.equals(a)).toBe(true);
  });

  it('the deleting state counts as idle', () => {
    // This factory sets `isDeleting` alone, so the uploading flags are undefined here, not false.
    expect(CreateLessonStateV2.deleting().anyUploading).toBe(false);
  });

  it('a copy of the re-upload state keeps its slot fields', () => {
    const page = CreateLessonStateV2.reUploadDeletePage(
      'https://v/a.mp4',
      LessonType.SLOW,
      null,
      't',
    );
    const copy = page.coverUploading();
    expect(copy).toMatchObject({
      stateName: 'ReUploadDelete',
      filePath: 'https://v/a.mp4',
      lessonType: LessonType.SLOW,
      thumbnailUrl: 't',
      isCoverUploading: true,
      isSlowUploaded: false,
    });
  });

  it('error states mark their failure, end the slot upload and keep the name', () => {
    const slow = CreateLessonStateV2.coverPage().slowUploading().slowUploadedError();
    expect(slow).toMatchObject({ stateName: 'CoverPage', isSlowUploaded: false });
    expect(slow.anyUploading).toBe(false);
    // A slow failure must not show up as a cover failure.
    expect(slow.isCoverUploadedFailure).toBe(false);
    // The third slot is uploading when the error arrives, which proves that the error ends more
    // than the first slot's upload.
    const variation = CreateLessonStateV2.coverPage()
      .firstVariationUploaded()
      .thirdVariationUploading()
      .variationUploadedError();
    expect(variation).toMatchObject({
      isVariationUploadedFailure: true,
      isFirstVariationUploaded: false,
    });
    expect(variation.anyUploading).toBe(false);
  });

  it('later variations clear the fourth uploading flag and keep the fourth uploaded flag', () => {
    // `fourthVariationUploaded` has just cleared the fourth uploading flag, so `copyWith` raises
    // it again to give the last step something to clear.
    const s = CreateLessonStateV2.coverPage()
      .fourthVariationUploaded()
      .copyWith({ isFourthVariationUploading: true })
      .eigthVariationUploaded();
    expect(s).toMatchObject({
      stateName: 'EigthVariationUploaded',
      variationUploaded8: true,
      isFourthVariationUploading: false,
      isFourthVariationUploaded: true,
    });
  });

  it('copyWith maps the short names onto the flags', () => {
    const s = CreateLessonStateV2.backPressed().copyWith({
      coverUploaded: true,
      variationUploadedFailure: true,
      stateName: 'X',
    });
    expect(s).toMatchObject({
      stateName: 'X',
      isCoverUploaded: true,
      isVariationUploadedFailure: true,
    });
  });

  it('the re-uploading states are named BackPressed with only their slot uploading', () => {
    const s = CreateLessonStateV2.variationReUploading7();
    expect(s.stateName).toBe('BackPressed');
    expect(s.variationUploading7).toBe(true);
    expect(s.isCoverUploading).toBe(false);
    // The banner flags are left out of the cleared list, hence undefined instead of false.
    expect(s.isBannerUploaded).toBeUndefined();
  });
});
