/*
 * Runs deleteTake, closeEvent and closeTakes against in-memory files and the real static stores.
 * Each test starts from the stores set up in beforeEach, then withTakes fills in takes and files.
 * The checks cover the files left, the lists, the announced index and the events queued.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoLesson } from '../../../../../auth/entities/video_lesson';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import {
  RecordedBlocHelper,
  RecordedState,
} from '../../../../../blocs/main/study/recorded/recorded_state';
import { RecordBlocHelperV2 } from '../../../../../blocs/main/study/recordV2/record_bloc_helper_v2';
import { FinishRecordingV2 } from '../../../../../blocs/main/study/recordV2/record_event_v2';
import { MemoryAppFiles } from '../../../../../platform/files/app_files';
import { providePlatform, resetPlatform } from '../../../../../platform/registry';
import { closeEvent, closeTakes, deleteTake } from './play_recorded_form';
import { VideoRecordedController as Takes } from './video_recorded_controller';

// Deleting takes and closing the dance-along: which take becomes current,
// which files go, and where Close leads.

let files: MemoryAppFiles;
/**
 * A zero timeout runs after the pending promise callbacks, so announcements sent that way have
 * arrived by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes n takes numbered from 1 while current counts from 0, so current 2 means t3. The returned
 * array goes on filling after the return.
 */
async function withTakes(n: number, current: number) {
  for (let i = 1; i <= n; i++) {
    await files.write(`/docs/videos/t${i}.mp4`, new Uint8Array(1));
    await files.write(`/docs/th/t${i}.jpg`, new Uint8Array(1));
    Takes.addPathToList(`/docs/videos/t${i}.mp4`, `/docs/th/t${i}.jpg`);
  }
  Takes.setCurrentIndex(current);
  // Waiting before listening keeps the setup's own index change out of the recorded announcements.
  await tick();
  const shown: number[] = [];
  Takes.currentVideoStream.listen((i) => shown.push(i));
  return shown;
}

// The takes, the event queue and the state sequence are static, so without this reset one test's
// leftovers would reach the next.
beforeEach(() => {
  resetPlatform();
  files = new MemoryAppFiles();
  providePlatform({ files });
  Takes.resetForTests();
  Takes.initialize();
  RecordBlocHelperV2.eventQueue = [new FinishRecordingV2('/docs/videos/t1.mp4')];
  RecordedBlocHelper.stateSequence = [RecordedState.showRecorded()];
});

describe('deleting the current take', () => {
  it.each([
    // The first of two: the index stays 0 and the replaced take must reload.
    [2, 0, [0], true, ['/docs/videos/t2.mp4']],
    // The third of three: the second becomes current.
    [3, 2, [1], false, ['/docs/videos/t1.mp4', '/docs/videos/t2.mp4']],
  ])('%i takes, current %i', async (n, current, announced, replaced, left) => {
    // With 3 takes and current 2, t3 is deleted, index 1 is announced, and t1 and t2 stay. With 2
    // takes and current 0, index 0 is announced again and the update flag is set.
    const shown = await withTakes(n, current);
    const added: string[] = [];
    await deleteTake(
      `/docs/th/t${current + 1}.jpg`,
      { add: (e) => added.push(String(e)) },
      () => {},
    );
    await tick();
    expect(shown).toEqual(announced);
    expect(Takes.isUpdateVideo).toBe(replaced);
    expect(Takes.videoPathList).toEqual(left);
    expect(await files.exists(`/docs/videos/t${current + 1}.mp4`)).toBe(false);
    expect(await files.exists(`/docs/th/t${current + 1}.jpg`)).toBe(false);
    // While another take remains, no event may go to the record bloc, or the page would be left.
    expect(added).toEqual([]);
  });

  it('the only take: a spinner, back to the countdown, the store empty but kept', async () => {
    await withTakes(1, 0);
    const added: string[] = [];
    const deleting: boolean[] = [];
    await deleteTake('/docs/th/t1.jpg', { add: (e) => added.push(String(e)) }, (v) =>
      deleting.push(v),
    );
    expect(deleting).toEqual([true]);
    expect(added).toEqual(['PlayRecordStep']);
    // The lists must be empty arrays, not null: null is what closeTakes leaves behind.
    expect([Takes.currentVideo, Takes.videoPathList, Takes.thumbnailFileList]).toEqual([0, [], []]);
    expect([RecordBlocHelperV2.eventQueue, RecordedBlocHelper.stateSequence]).toEqual([[], []]);
    expect(files.files.size).toBe(0);
  });
});

describe('closing the dance-along', () => {
  const lesson = Object.assign(new VideoLesson(), {
    serverId: 'l1',
    categories: [{ id: 'hip-hop', name: 'Hip-Hop' }],
  });
  it.each([
    [false, null, 'ToStudy'],
    [false, 'crew', 'ToStudyGroup'],
    [true, null, 'ToContentV2'],
    [true, 'crew', 'ToGroupContentV2'],
  ] as const)('from the feed %s, group %s: %s', (fromFeed, group, event) => {
    const e = closeEvent(lesson, fromFeed, group) as unknown as Record<string, unknown>;
    expect(e.constructor.name).toBe(event);
    // The study events carry the id as lessonId, the content events as postId.
    if (event === 'ToStudy' || event === 'ToStudyGroup') expect(e.lessonId).toBe('l1');
    else expect(e.postId).toBe('l1');
    // The group may sit under either of two field names, depending on the event class.
    if (group) expect(e.groupId ?? e.fromGroup).toBe('crew');
  });

  it('leaves no take file and an absent store', async () => {
    await withTakes(2, 1);
    // Two entries show that closing removes exactly one of them, leaving length 1.
    MainBlocHelper.eventQueue = [null, null];
    await closeTakes();
    expect(files.files.size).toBe(0);
    expect(Takes.videoPathList).toBeNull();
    expect(RecordBlocHelperV2.eventQueue).toEqual([]);
    expect(MainBlocHelper.eventQueue).toHaveLength(1);
    expect(RecordedBlocHelper.stateSequence).toEqual([]);
  });
});
