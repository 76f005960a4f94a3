/*
 * Checks which event lessonBackEvent returns for a feed lesson and for a lesson opened from a
 * program. The table rows vary the opening program and the catalogue, then compare the id of the
 * program that ends up in the event.
 */
import { describe, expect, it } from 'vitest';
import { LessonsProgram } from '../../../../auth/entities/lessons_program';
import { VideoLesson } from '../../../../auth/entities/video_lesson';
import { ToContentV2, ToStudy } from '../../../../blocs/main/main_event';
import { lessonBackEvent } from './play_lesson_back';

const lesson = (id: string, programId: string | null) =>
  Object.assign(new VideoLesson(), {
    serverId: id,
    programId,
    categories: [{ id: 'st', name: 'Hip-Hop' }],
  });
/**
 * Object.create gives the prototype without running the constructor, so a program here has just
 * the two fields set below.
 */
const program = (id: string, lessons: VideoLesson[]) =>
  Object.assign(Object.create(LessonsProgram.prototype) as LessonsProgram, {
    id,
    lessonList: lessons,
  });

describe('Back from the lesson player', () => {
  const l = lesson('l1', 'p2');
  // Holds a separate instance with the same fields as l, so finding it cannot depend on object
  // identity.
  const holding = program('p2', [lesson('l1', 'p2')]);
  const other = program('p1', [lesson('x', null)]);

  it('returns to the feed post, whatever program the lesson is in', () => {
    const e = lessonBackEvent(l, true, 'g1', other, [holding]) as ToContentV2;
    expect(e).toBeInstanceOf(ToContentV2);
    expect([e.postId, e.groupId]).toEqual(['l1', 'g1']);
  });

  it.each([
    ['the opening program holds the lesson', holding, [other], 'p2'],
    ['it lacks it: the catalogue program with its id', other, [other, holding], 'p2'],
    ['it lacks it and none matches: the opening one stays', other, [other], 'p1'],
    ['no opening program', null, [holding], null],
  ])('%s', (_n, from, programs, id) => {
    const e = lessonBackEvent(l, false, null, from, programs) as ToStudy;
    expect(e).toBeInstanceOf(ToStudy);
    expect(e.lessonId).toBe('l1');
    expect(e.program?.id ?? null).toBe(id);
  });
});
