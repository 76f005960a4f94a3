import { describe, expect, it } from 'vitest';
import { MyProfileService } from './my_profile_service';

describe('MyProfileService', () => {
  it('every construction returns the one instance', () => {
    const a = new MyProfileService();
    a.pinnedLessonsList.push('l1');
    const b = new MyProfileService();
    expect(b).toBe(a);
    expect(b.pinnedLessonsList).toEqual(['l1']);
    a.pinnedLessonsList.length = 0;
  });
});
